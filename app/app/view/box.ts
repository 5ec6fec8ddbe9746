// A stand-in toolbar page until the real one comes: it shows the host's last message to the toolbar and
// lets its window close.
import { PageNotice } from '../static/js/MessageNames';

declare const RendererProcessHelper: {
  registeCallback(signal: string, callback: (record: unknown) => void): boolean;
};

RendererProcessHelper.registeCallback(PageNotice.hostMessageToToolbar, (record) => {
  document.getElementById('record')!.textContent = JSON.stringify(record);
});
Object.assign(window, { beforeWindowClose: () => '0' });

// A stand-in chooser page until the real one comes: it shows the host's last source lists.
import { PageNotice } from '../static/js/MessageNames';

declare const RendererProcessHelper: {
  registeCallback(signal: string, callback: (record: unknown) => void): boolean;
};

RendererProcessHelper.registeCallback(PageNotice.hostMessageToChooser, (record) => {
  document.getElementById('record')!.textContent = JSON.stringify(record);
});

// A stand-in picture-in-picture page until the real one comes: it shows the host's last record and
// closes its window on a record with `close`.
import { PageNotice } from '../static/js/MessageNames';

declare const RendererProcessHelper: {
  registeCallback(signal: string, callback: (record: { close?: unknown }) => void): boolean;
  closeWindow(): void;
};

RendererProcessHelper.registeCallback(PageNotice.hostMessageToPip, (record) => {
  document.getElementById('record')!.textContent = JSON.stringify(record);
  if (record.close === true) RendererProcessHelper.closeWindow();
});

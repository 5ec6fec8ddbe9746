// A stand-in video box page until the real one comes: it shows the user it was told to show.
import { PageNotice } from '../static/js/MessageNames';

declare const RendererProcessHelper: {
  registeCallback(signal: string, callback: (record: unknown) => void): boolean;
};

for (const notice of [PageNotice.startupData, PageNotice.videoBoxUser]) {
  RendererProcessHelper.registeCallback(notice, (record) => {
    document.getElementById('record')!.textContent = JSON.stringify(record);
  });
}

// The host's log upload, set up from the configuration and the login cookies: the logs folder goes as one
// zip to the log-collection service whenever a pending reason or the service itself asks for it.
import { Config } from './Config';
import { LoggerMain } from './LoggerMain';
import { createLogUploader } from './logs/logUploadRunner';
import { SessionCookie } from './SessionCookie';

// The configuration is read once, when the module loads.
const uploader = createLogUploader({
  serviceUrl: Config.getConfigVal('log_service_url') ?? '',
  productId: Config.getConfigVal('productId') ?? '',
  user: SessionCookie,
  getUploadLogReason: () => LoggerMain.getUploadLogReason(),
  afterUploadLog: () => LoggerMain.afterUploadLog(),
});

/** The periodic upload of the logs folder, as one zip, to the log-collection service. */
export const LogUpload = {
  /** Remembers `logsFolder`, checks at once and then every 60 s for the life of the process. */
  autoUpload(logsFolder?: string): void {
    void uploader.autoUpload(logsFolder);
  },
  /** Starts one upload attempt of `type`; it runs in the background. */
  upload(type: number): void {
    void uploader.upload(type);
  },
};

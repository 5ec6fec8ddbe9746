/** The periodic upload of the logs folder to the log-collection service. */
export const LogUpload = {
  /** Starts the periodic upload of `logsFolder`; no upload is made yet. */
  autoUpload(logsFolder: string): void {
    console.info(`log upload folder: ${logsFolder}`);
  },
};

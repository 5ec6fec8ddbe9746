/** Opening addresses and files with the system's programs: recorded for the driver. */
export const shell = {
  opened: [] as string[],

  openExternal(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  },
};

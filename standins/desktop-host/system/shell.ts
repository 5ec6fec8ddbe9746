/** Opening addresses and files with the system's programs: recorded for the driver. */
export const shell = {
  opened: [] as string[],
  /** The files opened with the program the system has for their type. */
  openedPaths: [] as string[],

  openExternal(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  },

  /** Answers "" once the file is handed to its program, else the error's text. */
  async openPath(path: string): Promise<string> {
    const { existsSync } = await import('node:fs');
    if (!existsSync(path)) return `Failed to open path: ${path}`;
    this.openedPaths.push(path);
    return '';
  },
};

import { existsSync } from 'node:fs';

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
  openPath(path: string): Promise<string> {
    if (!existsSync(path)) return Promise.resolve(`Failed to open path: ${path}`);
    this.openedPaths.push(path);
    return Promise.resolve('');
  },
};

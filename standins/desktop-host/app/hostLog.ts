/** One line per thing a person watching a headless run wants to see (a page loaded, a window closed). */
export const hostLog = {
  enabled: true,
  write(line: string): void {
    if (this.enabled) process.stdout.write(`[desktop-host] ${line}\n`);
  },
};

/** Installs an update fetched earlier, at quit (macOS). None is ever fetched yet. */
export function installNew(): void {}

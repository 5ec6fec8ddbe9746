/** The system-wide keyboard shortcuts the program registered; the driver presses them. */
class GlobalShortcut {
  readonly registered = new Map<string, () => void>();

  register(accelerator: string, callback: () => void): boolean {
    // The first callback keeps the accelerator: a second registration answers false and changes
    // nothing. Strings are compared exactly as given, so two spellings of one key combination are
    // two separate entries.
    if (this.registered.has(accelerator)) return false;
    this.registered.set(accelerator, callback);
    return true;
  }

  isRegistered(accelerator: string): boolean {
    return this.registered.has(accelerator);
  }

  unregister(accelerator: string): void {
    this.registered.delete(accelerator);
  }

  unregisterAll(): void {
    this.registered.clear();
  }
}

export const globalShortcut = new GlobalShortcut();

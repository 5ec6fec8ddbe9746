/** The extra parameters a process sends with its crash reports. */
export class CrashParameters {
  private readonly parameters = new Map<string, string>();

  addExtraParameter(key: string, value: string): void {
    this.parameters.set(key, value);
  }

  removeExtraParameter(key: string): void {
    this.parameters.delete(key);
  }

  getParameters(): Record<string, string> {
    return Object.fromEntries(this.parameters);
  }
}

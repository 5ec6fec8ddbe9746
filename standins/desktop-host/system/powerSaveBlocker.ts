// The desktop host's power-save blockers, which keep the system or the display awake, by id.
type BlockerType = 'prevent-app-suspension' | 'prevent-display-sleep';

/** The blockers that keep the system or the display awake, by id. */
class PowerSaveBlocker {
  readonly active = new Map<number, BlockerType>();
  private lastId = 0;

  start(type: BlockerType): number {
    this.lastId += 1;
    this.active.set(this.lastId, type);
    return this.lastId;
  }

  stop(id: number): boolean {
    return this.active.delete(id);
  }

  isStarted(id: number): boolean {
    return this.active.has(id);
  }
}

export const powerSaveBlocker = new PowerSaveBlocker();

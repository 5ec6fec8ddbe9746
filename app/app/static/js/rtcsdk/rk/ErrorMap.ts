// The RKCloud room error codes as the engine interface's error codes.

const table: Record<number, number> = {
  0: 0,
  1: -1,
  2: -402,
  3: -2,
  4: -7,
  5: -113,
  6: -17,
  7: -1,
  8: -1,
  9: -17,
};

export class ErrorMap {
  /** The interface's code of a room error; -1 for any code outside the table. */
  getErrorCode(rkCode: number): number {
    return Object.hasOwn(table, rkCode) ? table[rkCode] : -1;
  }
}

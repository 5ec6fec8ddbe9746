// Waiting for what real HTTP, files and child processes bring about: a loaded machine may take its time.
import { vi } from 'vitest';

export const waitFor = <T>(check: () => T | Promise<T>): Promise<T> => vi.waitFor(check, { timeout: 5000 });

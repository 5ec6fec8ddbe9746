// A wait of the tests (`vi.waitFor`) that names no time limit waits up to 5 s: under a loaded machine
// real HTTP, page realms and timers may take longer than the one second vitest gives by default. A wait
// that names its own limit keeps it.
import { vi } from 'vitest';

const PATIENT_TIMEOUT = 5000;
const waitFor = vi.waitFor.bind(vi);

vi.waitFor = ((callback: Parameters<typeof vi.waitFor>[0], options?: Parameters<typeof vi.waitFor>[1]) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: PATIENT_TIMEOUT, ...options },
  )) as typeof vi.waitFor;

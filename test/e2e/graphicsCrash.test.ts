// The graphics process crashes under a running client. While the main page still answers, nothing
// happens and the user goes on; when the main page is stuck with it, graphics acceleration is switched
// off and the user is offered a restart while the meeting window is open, and the client relaunches
// itself at a crash with the main window alone.
import { expect, it, vi } from 'vitest';
import { driver } from '../../standins/desktop-host/driver';
import { leaveClass, openClass } from './classRoad';
import { graphicsCrash, leftByWrite, restartBoxes, storeFiles, storeValue } from './hostFaults';
import { useInProcessClient } from './inProcessClient';

const client = useInProcessClient();

/** The graphics process crashes, and the host's timers move past the 2 s the main page has to answer. */
async function crashPastTheProbe(): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    graphicsCrash();
    await vi.advanceTimersByTimeAsync(2000);
  } finally {
    vi.useRealTimers();
  }
}

it.each`
  windows
  ${1}
  ${2}
`(
  'while the main page answers, with $windows window(s) open: nothing is written or shown',
  async ({ windows }) => {
    const meeting = windows === 2 ? await openClass(client) : undefined;
    expect(driver.windows()).toHaveLength(windows as number);
    await crashPastTheProbe();
    expect(restartBoxes()).toEqual([]);
    expect(driver.relaunches).toEqual([]);
    expect(storeValue('system', 'disable_gpu')).toBeUndefined();
    await leaveClass(meeting ?? (await openClass(client)));
  },
);

it('with the main page stuck: the restart box in class, the relaunch with the main window alone', async () => {
  const meeting = await openClass(client);
  const release = driver.holdScripts(client.mainPage());
  try {
    await crashPastTheProbe();
    await vi.waitFor(() => expect(restartBoxes()).toHaveLength(1));
    expect(storeValue('system', 'disable_gpu')).toBe(true);
    expect(driver.relaunches).toEqual([]);

    await leaveClass(meeting);
    await crashPastTheProbe();
    await vi.waitFor(() => expect(driver.relaunches).toHaveLength(1));
  } finally {
    release();
  }
  expect(driver.exitCode).toBe(0);
  expect(storeValue('config', 'relaunchTime')).toEqual(expect.any(Number));
  expect(storeValue('system', 'disable_gpu')).toBe(true);
  expect(Object.keys(storeFiles()).filter((name) => leftByWrite.test(name))).toEqual([]);
});

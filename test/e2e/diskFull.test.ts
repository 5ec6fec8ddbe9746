// The disk fills under a running client in class: the logs and a store cannot be written (a graphics
// crash writes the acceleration switch), no store is lost or cut short, the user is offered a restart,
// and once space returns the log goes on where it stopped.
import { expect, it, vi } from 'vitest';
import { driver } from '../../standins/desktop-host/driver';
import { leaveClass, openClass } from './classRoad';
import { graphicsCrash, hostLog, restartBoxes, storeFiles, storeValue } from './hostFaults';
import { useInProcessClient } from './inProcessClient';

const client = useInProcessClient();

it('keeps every store whole on a full disk and logs again once space returns', async () => {
  const meeting = await openClass(client);
  // A crash while the main page answers is only logged: the logged error is counted in the store.
  graphicsCrash();
  await vi.waitFor(() => expect(storeValue('config', 'ErrorTimes')).toBeGreaterThan(0));
  const before = storeFiles();
  const logBefore = hostLog();

  driver.fillDisk(driver.app.getPath('userData'));
  const release = driver.holdScripts(client.mainPage());
  try {
    graphicsCrash();
    await vi.waitFor(() => expect(restartBoxes()).toHaveLength(1), { timeout: 5000 });
  } finally {
    release();
  }
  expect(storeFiles()).toEqual(before);
  expect(hostLog()).toBe(logBefore);
  expect(driver.relaunches).toEqual([]);

  driver.freeDisks();
  await leaveClass(meeting);
  await vi.waitFor(() => expect(hostLog().length).toBeGreaterThan(logBefore.length));
  expect(hostLog().startsWith(logBefore)).toBe(true);

  driver.answerMessageBox(1);
  await vi.waitFor(() => expect(driver.relaunches).toHaveLength(1));
  expect(driver.exitCode).toBe(0);
  expect(storeFiles()).toEqual(before);
});

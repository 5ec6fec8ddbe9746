/*
 * Drives the log uploader against a local web service and real folders, with the clock under the
 * tests' control. An uploader is created and its first check awaited; after that a test moves the
 * clock and calls the check itself. The reason and the user id are module variables that the
 * uploader reads through callbacks, so a test can change them between two checks. Results are read
 * from the service's records, the files left on disk and the captured console lines.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHECK_LOG_INTERVAL_FROM_WEB, createLogUploader } from '../../../app/app/common/logs/logUploadRunner';
import type { LogUploader } from '../../../app/app/common/logs/logUploadRunner';
import { driver } from '../../../standins/desktop-host/driver';
import { startWebService } from '../../../standins/web-service/server';
import type { WebService } from '../../../standins/web-service/server';

const DAY = 24 * 60 * 60 * 1000;
// HTTP drops the string's final blank from the header's value.
const COOKIE = 'UID=42; vc=secret-login-token; ';
const MAIN_LOG = 'vodril_main_20240305.log';

let service: WebService;
let root: string;
let logs: string;
let reason: number;
let userId: string | null;
let consoleCalls: unknown[][];

beforeAll(async () => {
  service = await startWebService();
});
afterAll(() => service.close());

beforeEach(() => {
  // The logs lie one level below the test's own root, because zips and temporary copies are made
  // beside the logs folder. Anything left behind shows up in the root's listing.
  root = mkdtempSync(join(tmpdir(), 'log-upload-'));
  logs = join(root, 'logs');
  mkdirSync(join(logs, 'crashes', 'reports'), { recursive: true });
  mkdirSync(join(logs, 'qm_rtc'));
  writeFileSync(join(logs, MAIN_LOG), 'main\n');
  writeFileSync(join(logs, 'qm_rtc', 'rtc.log'), 'engine\n');
  reason = 0;
  userId = '42';
  // One service runs for all tests, so its records are emptied in place and its answers set back.
  // By default it does not want the logs, which leaves a pending reason as the only cause of an
  // upload.
  service.logService.checks.length = 0;
  service.logService.uploads.length = 0;
  service.logService.checkAnswer = { status: 200, body: { result: 1, data: { uploading: 0 } } };
  service.logService.uploadAnswer = { status: 200, body: { result: 1 } };
  driver.setPlatform('win32');
  consoleCalls = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    // All four levels go into one list, so a test can look up a line by its first argument
    // whatever level it was logged at.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleCalls.push(args));
  }
  // Only Date and the interval functions are faked. setTimeout stays real, so requests and waits
  // can finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

/** An uploader of the logs folder whose first check has ended; its timer is the test's. */
async function uploader(serviceUrl = service.url): Promise<LogUploader> {
  const logUploader = createLogUploader({
    serviceUrl,
    productId: '3',
    user: { getUID: () => Promise.resolve(userId), getCookieStr: () => Promise.resolve(COOKIE) },
    // The callback reads the variable at each call, so a reason set later in a test is seen by the
    // next check.
    getUploadLogReason: () => reason,
    afterUploadLog: () => {
      reason = 0;
    },
  });
  // Starting the uploader includes its first check. What the service answers and which reason is
  // pending must therefore be set before this helper is called.
  await logUploader.autoUpload(logs);
  return logUploader;
}

/** An uploader whose first check has ended, with nothing of it left in the records. */
async function startedUploader(serviceUrl?: string): Promise<LogUploader> {
  const logUploader = await uploader(serviceUrl);
  // The arrays are emptied rather than replaced, because the service goes on writing into the same
  // ones.
  service.logService.checks.length = 0;
  service.logService.uploads.length = 0;
  consoleCalls.length = 0;
  return logUploader;
}

function later(ms: number): void {
  // Setting the time does not fire the faked interval, so no check starts by itself and each test
  // decides when the next one runs.
  vi.setSystemTime(Date.now() + ms);
}
const lines = (first: string): unknown[][] => consoleCalls.filter(([text]) => text === first);
const zipsIn = (folder: string): string[] => readdirSync(folder).filter((name) => name.endsWith('.zip'));

function touch(path: string, ageMs: number, content = 'x'): void {
  writeFileSync(path, content);
  // The age counts from the faked clock, so a test that sets a date must do so before it touches
  // files.
  const time = new Date(Date.now() - ageMs);
  utimesSync(path, time, time);
}

/** A free loopback address on which nothing answers. */
async function deadServiceUrl(): Promise<string> {
  // Starting a service and closing it again yields an address that was free a moment ago.
  const dead = await startWebService();
  await dead.close();
  return dead.url;
}

describe('an upload for a pending reason', () => {
  it('sends one zip of the logs folder and then resets the reason and prunes the old files', async () => {
    reason = 2;
    // Months count from zero, so 2 is March; the zip name below has to read 20240305140309.
    vi.setSystemTime(new Date(2024, 2, 5, 14, 3, 9));
    // The ages lie on either side of two limits: 31 and 29 days for main logs, 4 and 2 days for
    // files among the crashes. Only the older one of each pair may go.
    touch(join(logs, 'vodril_main_old.log'), 31 * DAY);
    touch(join(logs, 'vodril_main_month.log'), 29 * DAY);
    touch(join(logs, 'crashes', 'old.txt'), 4 * DAY);
    touch(join(logs, 'crashes', 'recent.txt'), 2 * DAY);
    await uploader();

    // With a reason pending the service is not asked whether it wants the logs; the upload goes
    // ahead directly.
    expect(service.logService.checks).toEqual([]);
    const [received, ...others] = service.logService.uploads;
    expect(others).toEqual([]);
    expect(received.query).toEqual([
      ['puid', '42'],
      ['productId', '3'],
      ['type', '2'],
    ]);
    expect(received.cookie).toBe(COOKIE.trimEnd());
    expect(received.fields).toEqual(['files']);
    expect(received.fileName).toBe('vodril_windows_42_2_logs_20240305140309.zip');
    expect(received.contentType).toBe('application/zip');
    // Zip data begins with the letters PK. Entry names are stored uncompressed, so the names can
    // be searched for in the raw bytes without unpacking.
    expect(received.content.subarray(0, 2).toString()).toBe('PK');
    for (const entry of [`vodril_logs/${MAIN_LOG}`, 'vodril_logs/qm_rtc/rtc.log', 'vodril_logs/crashes/']) {
      expect(received.content.includes(entry)).toBe(true);
    }
    expect(reason).toBe(0);
    expect(lines('uploadFile_data:')).toEqual([['uploadFile_data:', '{"result":1}']]);
    // Both the zip and the temporary copy it was made from are gone after the upload.
    expect(readdirSync(root)).toEqual(['logs']);
    expect(existsSync(join(logs, 'vodril_main_old.log'))).toBe(false);
    expect(existsSync(join(logs, 'vodril_main_month.log'))).toBe(true);
    expect(existsSync(join(logs, 'crashes', 'old.txt'))).toBe(false);
    expect(existsSync(join(logs, 'crashes', 'recent.txt'))).toBe(true);
  });

  it.each`
    case                   | platform    | word
    ${'named for macOS'}   | ${'darwin'} | ${'mac'}
    ${'named for Windows'} | ${'win32'}  | ${'windows'}
  `('a zip made on $platform is $case', async ({ platform, word }) => {
    driver.setPlatform(platform as 'darwin' | 'win32');
    reason = 3;
    vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 5));
    await uploader();
    expect(service.logService.uploads.map((upload) => upload.fileName)).toEqual([
      `vodril_${String(word)}_42_3_logs_20240102030405.zip`,
    ]);
  });

  // The query carries the id unchanged, while the file name keeps only letters, digits, hyphens
  // and underscores. For example, 'a b&type=9#x' becomes abtype9x, and 300 sevens are cut to 48.
  it.each`
    id                          | inName
    ${'../../../outside'}       | ${'outside'}
    ${'/../../outside/planted'} | ${'outsideplanted'}
    ${'class/7'}                | ${'class7'}
    ${'C:\\u\\7*?<>|"'}         | ${'Cu7'}
    ${'a b&type=9#x'}           | ${'abtype9x'}
    ${'学生-7_b'}               | ${'学生-7_b'}
    ${'7'.repeat(300)}          | ${'7'.repeat(48)}
  `(
    'a user id $id is sent as it is and named $inName in a zip made beside the logs',
    async ({ id, inName }) => {
      userId = id as string;
      vi.setSystemTime(new Date(2024, 2, 5, 14, 3, 9));
      service.logService.checkAnswer = { status: 200, body: { result: 1, data: { uploading: 1 } } };
      await uploader();

      const [upload, ...others] = service.logService.uploads;
      expect(others).toEqual([]);
      expect(upload?.query[0]).toEqual(['puid', id]);
      // Three parameters and no more: an ampersand inside the id must not turn into a second type.
      expect(upload?.query).toHaveLength(3);
      expect(service.logService.checks.map(({ query }) => query[0])).toEqual([['puid', id]]);
      const name = `vodril_windows_${String(inName)}_1_logs_20240305140309.zip`;
      expect(upload?.fileName).toBe(name);
      // The path shows that an id such as '../../../outside' cannot move the zip out of the folder
      // beside the logs.
      expect(lines('startzip:')).toEqual([['startzip:', join(root, name)]]);
    },
  );

  it.each`
    case                         | serviceUrl | answer
    ${'the service unreachable'} | ${'dead'}  | ${undefined}
    ${'an error status'}         | ${'stand'} | ${{ status: 500, body: { result: 1 } }}
    ${'a refusal'}               | ${'stand'} | ${{ status: 200, body: { result: 0 } }}
  `('with $case every attempt 60 s apart makes, tries and deletes a zip; the reason stays', async (row) => {
    const { serviceUrl, answer } = row as {
      serviceUrl: string;
      answer?: typeof service.logService.uploadAnswer;
    };
    if (answer) service.logService.uploadAnswer = answer;
    // The first check runs while no reason is pending, so it uploads nothing, and its log lines
    // are cleared before the counting starts.
    const logUploader = await startedUploader(serviceUrl === 'dead' ? await deadServiceUrl() : undefined);
    reason = 2;
    // The counts are running totals. The check at 60 s makes the first attempt, the one 30 s later
    // is too early and leaves the total at 1, and after another 30 s the second attempt follows.
    for (const [step, attempts] of [
      [60_000, 1],
      [30_000, 1],
      [30_000, 2],
    ] as const) {
      later(step);
      await logUploader.check();
      expect(lines('startzip:')).toHaveLength(attempts);
      expect(lines('uploadFile error:')).toHaveLength(attempts);
      expect(zipsIn(root)).toEqual([]);
      // The reason is reset only by a successful upload, so a failed one is tried again later.
      expect(reason).toBe(2);
    }
    // The cookie carries the login token, and errors about a request must not bring it into the
    // log.
    expect(consoleCalls.flat().join(' ')).not.toContain('secret-login-token');
  });

  it('replaces a temporary copy left by an earlier attempt with a fresh one', async () => {
    // The copy uses a fixed folder name, so remains of an interrupted attempt would mix with the
    // new files and be sent unless they are removed first.
    mkdirSync(join(root, 'vodril_logs'));
    writeFileSync(join(root, 'vodril_logs', 'stale.log'), 'stale');
    reason = 4;
    await uploader();
    const [received] = service.logService.uploads;
    expect(received.content.includes('stale.log')).toBe(false);
    expect(received.content.includes(MAIN_LOG)).toBe(true);
    expect(existsSync(join(root, 'vodril_logs'))).toBe(false);
  });

  it('prunes log files older than 60 days before sending a zip above 60 MB, and sends it all the same', async () => {
    // Random bytes hardly compress, so the zip is sure to pass the limit; repeated content would
    // shrink far below it.
    writeFileSync(join(logs, 'big.log'), randomBytes(61 * 1024 * 1024));
    touch(join(logs, 'vodril_main_61days.log'), 61 * DAY);
    touch(join(logs, 'vodril_main_45days.log'), 45 * DAY);
    // A refused upload skips the pruning that follows a success, which would also remove a main
    // log of 45 days. That file staying shows that only the 60-day limit was applied.
    service.logService.uploadAnswer = { status: 200, body: { result: 0 } };
    reason = 2;
    await uploader();
    const [received] = service.logService.uploads;
    expect(received.content.length).toBeGreaterThan(61 * 1024 * 1024);
    // The 61-day file is in the zip yet gone from the disk, so pruning happens after the zip is
    // made and loses nothing from this upload.
    expect(received.content.includes('vodril_main_61days.log')).toBe(true);
    expect(existsSync(join(logs, 'vodril_main_61days.log'))).toBe(false);
    expect(existsSync(join(logs, 'vodril_main_45days.log'))).toBe(true);
  });
});

describe('the service check', () => {
  it('asks with the user and the product and uploads with type 1 when the service wants the logs', async () => {
    service.logService.checkAnswer = { status: 200, body: { result: 1, data: { uploading: 1 } } };
    await uploader();
    expect(service.logService.checks).toEqual([
      {
        query: [
          ['puid', '42'],
          ['productId', '3'],
        ],
        cookie: COOKIE.trimEnd(),
      },
    ]);
    // Type 1 marks an upload the service asked for, with no reason pending in the app.
    expect(service.logService.uploads.map((upload) => upload.query[2])).toEqual([['type', '1']]);
    expect(lines('checkUserUpload1:')).toEqual([['checkUserUpload1:', 200]]);
    expect(lines('checkUserUpload2:')).toEqual([
      ['checkUserUpload2:', '{"result":1,"data":{"uploading":1}}'],
    ]);
  });

  it('turns the upload into type 5 while a crash dump lies in the reports folder', async () => {
    // The dump alone changes the type from 1 to 5, both in the query and in the zip name; the file
    // itself stays after the upload.
    writeFileSync(join(logs, 'crashes', 'reports', 'a.dmp'), 'dump');
    service.logService.checkAnswer = { status: 200, body: { result: 1, data: { uploading: 1 } } };
    vi.setSystemTime(new Date(2024, 2, 5, 8, 0, 0));
    await uploader();
    const [received] = service.logService.uploads;
    expect(received.query[2]).toEqual(['type', '5']);
    expect(received.fileName).toBe('vodril_windows_42_5_logs_20240305080000.zip');
    expect(existsSync(join(logs, 'crashes', 'reports', 'a.dmp'))).toBe(true);
  });

  // Only result 1 together with the number 1 leads to an upload; the text '1' does not. Each of
  // these still counts as an answered check, so the long interval applies even to a body that is
  // no object.
  it.each`
    case                          | answer
    ${'uploading 0'}              | ${{ status: 200, body: { result: 1, data: { uploading: 0 } } }}
    ${'result 0'}                 | ${{ status: 200, body: { result: 0, data: { uploading: 1 } } }}
    ${'uploading as text'}        | ${{ status: 200, body: { result: 1, data: { uploading: '1' } } }}
    ${'no data'}                  | ${{ status: 200, body: { result: 1 } }}
    ${'a body that is no object'} | ${{ status: 200, body: 'yes' }}
  `(
    'an answered check with $case uploads nothing and asks again 10 minutes after it began',
    async ({ answer }) => {
      const logUploader = await startedUploader();
      service.logService.checkAnswer = answer as typeof service.logService.checkAnswer;
      // One interval after the start the first counted check runs. A check 1 ms before the next
      // interval ends must not ask, and the one a millisecond later must.
      later(CHECK_LOG_INTERVAL_FROM_WEB);
      await logUploader.check();
      later(CHECK_LOG_INTERVAL_FROM_WEB - 1);
      await logUploader.check();
      expect(service.logService.checks).toHaveLength(1);
      later(1);
      await logUploader.check();
      expect(service.logService.checks).toHaveLength(2);
      expect(service.logService.uploads).toEqual([]);
    },
  );

  it('asks again at the next tick after a check that failed', async () => {
    // A failed check does not start the 10-minute wait, so the service is asked again only 60 s
    // later.
    service.logService.checkAnswer = { status: 502, body: {} };
    const logUploader = await uploader();
    later(60_000);
    await logUploader.check();
    expect(service.logService.checks).toHaveLength(2);
    expect(lines('checkUpload error:')).toHaveLength(2);
    expect(lines('checkUserUpload1:')).toEqual([]);
  });

  it('neither asks nor uploads without a user id, and asks at the first tick after the login', async () => {
    userId = null;
    reason = 0;
    const logUploader = await uploader();
    // Even a pending reason does not lead to an upload while there is no user id.
    reason = 2;
    later(60_000);
    await logUploader.check();
    expect(service.logService.checks).toEqual([]);
    expect(service.logService.uploads).toEqual([]);
    expect(zipsIn(root)).toEqual([]);
    reason = 0;
    // The ticks without a user id did not count as checks. Otherwise the 10-minute wait would
    // still be running and the first tick after the login would stay silent.
    userId = '42';
    later(60_000);
    await logUploader.check();
    expect(service.logService.checks).toHaveLength(1);
  });
});

describe('the timer and the clean-up', () => {
  it('checks at once and then every 60 s', async () => {
    // The error status keeps every tick due. After an answered check, the ticks of the next 10
    // minutes would not ask, and the count would stand still.
    service.logService.checkAnswer = { status: 500, body: {} };
    await uploader();
    const asked = async (count: number): Promise<void> => {
      // The faked clock starts the check, but its request travels in real time, so this polls with
      // a real timer. The assertion afterwards catches a request too many.
      while (service.logService.checks.length < count) await sleep(5);
      expect(service.logService.checks).toHaveLength(count);
    };
    await asked(1);
    // At 59,999 ms the interval has not yet ended; the single millisecond below completes the 60
    // s.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(service.logService.checks).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await asked(2);
    await vi.advanceTimersByTimeAsync(60_000);
    await asked(3);
  });

  it('deletes zips left behind once they are more than 120 s old, and nothing else', async () => {
    const logUploader = await startedUploader();
    // The age comes from the file's time and not from the date in its name: both zips are named
    // for 2024, yet the one of 30 s stays. The two other files are just as old as the deleted zip
    // but match only its ending or only its beginning.
    touch(join(root, 'vodril_windows_42_2_logs_20240101000000.zip'), 121_000);
    touch(join(root, 'vodril_windows_42_2_logs_20240101000100.zip'), 30_000);
    touch(join(root, 'other.zip'), 121_000);
    touch(join(root, 'vodril_notes.txt'), 121_000);
    await logUploader.check();
    expect(readdirSync(root).sort()).toEqual([
      'logs',
      'other.zip',
      'vodril_notes.txt',
      'vodril_windows_42_2_logs_20240101000100.zip',
    ]);
  });
});

// A trusted page that sends hostile records with every request and query of the message-name table:
// the host throws nothing uncaught, answers every query, and goes on serving.
import { fileURLToPath } from 'node:url';
import { BrowserWindow } from 'electron';
import type { WebContents } from 'electron';
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import '../../../../app/app/process/MainProcessHelper';
import { Logger } from '../../../../app/app/common/Logger';
import { StoreHelper } from '../../../../app/app/common/StoreHelper';
import { servePageQuery, servePageRequest } from '../../../../app/app/process/bridge/pageTrust';
import { asSent } from '../../../../app/app/process/bridge/argsReaders';
import { HostQuery, HostRequest } from '../../../../app/app/static/js/MessageNames';
import type { HostQueryName, HostRequestName } from '../../../../app/app/static/js/messages/contract';
import { driver } from '../../../../standins/desktop-host/driver';

const localPage = fileURLToPath(new URL('../../../../app/app/view/loding.html', import.meta.url));
const startupScript = fileURLToPath(
  new URL('../../../../app/app/controller/commonStartupScript.js', import.meta.url),
);

const cyclic: Record<string, unknown> = { name: 'cycle' };
cyclic.self = cyclic;
const huge = 'x'.repeat(64 * 1024);
let nested: unknown = 'bottom';
for (let depth = 0; depth < 200; depth += 1) nested = { nested };

/** Values that no field of any record should hold. */
const fillers: [string, unknown][] = [
  ['null', null],
  ['a BigInt', 10n],
  ['a huge text', huge],
  ['a cycle', cyclic],
  ['a deep nesting', nested],
  ['an array', [1, 'two', null]],
  ['NaN', Number.NaN],
  ['minus infinity', -Infinity],
  ['a prototype key', JSON.parse('{"__proto__": {"polluted": true}}')],
  ['the reserved store key', '__internal__'],
  ['a prototype text', '__proto__'],
  ['a file address', 'file:///etc/passwd'],
];

/** Every field name that a record of the table carries. */
const fieldNames = [
  ...['key', 'value', 'winId', 'width', 'height', 'x', 'y', 'forward', 'needSpace'],
  ...['id', 'type', 'content', 'title', 'okBtn', 'cancelBtn', 'isShowCheckBox', 'backgroundColor'],
  ...['winCfg', 'top', 'duration', 'answer', 'signal', 'data', 'senderPageId'],
  ...['cmd', 'uuid', 'puuid', 'url', 'config', 'callback', 'language', 'filePath', 'options'],
];
const everyField = (value: unknown) => Object.fromEntries(fieldNames.map((name) => [name, value]));

/** The fields by which handlers find what a record is for: with them, the hostile fields reach further. */
const anchors = { id: 7, senderPageId: 1, signal: 'signal', key: 'key', cmd: 'openWindow', uuid: 'window' };

/** The records: each filler alone, a record with every field set to it, and the same with anchors. */
const hostileRecords: [string, unknown][] = [
  ['nothing', undefined],
  ['a number', 404],
  ['a text', 'text'],
  ['true', true],
  ...fillers,
  ...fillers.map(([name, value]): [string, unknown] => [`every field ${name}`, everyField(value)]),
  ...fillers.map(([name, value]): [string, unknown] => [
    `every field ${name} but the anchors`,
    { ...everyField(value), ...anchors },
  ]),
  ['a store write of the reserved key', { key: '__internal__', value: 1 }],
  ['a store write of a reserved path', { key: '__internal__.migrations', value: 1 }],
  ['a store write of the prototype key', { key: '__proto__', value: { polluted: true } }],
  ['a store write of a BigInt', { key: 'k', value: 10n }],
  ['a store write of a cycle', { key: 'k', value: cyclic }],
  ['a store write of a huge key', { key: huge, value: 1 }],
  [
    'an open request for a file outside the pages',
    { cmd: 'openWindow', uuid: 'w', url: 'file:///etc/passwd' },
  ],
];

/** Requests that end the run whatever they carry. */
const endingRequests: string[] = [HostRequest.appQuit];

/**
 * The queries of the message table that no module serves yet, which fail as unknown to the host
 * (reviewed: none). A query that drops
 * out of serving, or one newly served, changes this list on purpose.
 */
const unservedQueries: string[] = [];

let page: WebContents;

async function trustedPage(): Promise<WebContents> {
  const window = new BrowserWindow({ show: false, webPreferences: { preload: startupScript } });
  await window.webContents.loadFile(localPage);
  return window.webContents;
}

/** The sending page; a request that closed its window is sent from a new one. */
async function sender(): Promise<WebContents> {
  if (page.isDestroyed()) page = await trustedPage();
  return page;
}

const uncaught: unknown[] = [];
const noteUncaught = (error: unknown) => uncaught.push(error);
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/** Every line the host logged on its console, and into its log files, while the records came. */
const logged: string[] = [];
const noteLogged = (...parts: unknown[]) => {
  logged.push(parts.map((part) => (part instanceof Error ? part.stack : String(part))).join(' '));
};

beforeAll(async () => {
  driver.startNewRun();
  process.on('uncaughtException', noteUncaught);
  process.on('unhandledRejection', noteUncaught);
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(noteLogged);
    vi.spyOn(Logger, level).mockImplementation(noteLogged);
  }
  page = await trustedPage();
});

afterAll(() => {
  process.off('uncaughtException', noteUncaught);
  process.off('unhandledRejection', noteUncaught);
  vi.restoreAllMocks();
});

describe('hostile records from a trusted page', () => {
  it('throw nothing uncaught at any request or query, and every query is answered', async () => {
    const queries: string[] = Object.values(HostQuery);
    const requests: string[] = Object.values(HostRequest).filter((name) => !endingRequests.includes(name));
    const failedQueries: string[] = [];
    const unserved = new Set<string>();
    // A query that waits for the user (the file chooser) is answered as a user who cancels would.
    const user = setInterval(() => {
      for (const fileDialog of [...driver.openFileDialogs()]) fileDialog.answer();
    }, 5);
    onTestFinished(() => clearInterval(user));
    for (const [name, record] of hostileRecords) {
      const noteFailure = (channel: string) => (error: Error) => {
        if (error.message.endsWith(`No handler registered for '${channel}'`)) unserved.add(channel);
        else failedQueries.push(`${channel} with ${name}: ${error.message}`);
      };
      for (const args of [[record], [record, record, record]]) {
        for (const channel of requests) driver.sendFromPage(await sender(), channel, args);
        await settle();
        const from = await sender();
        await Promise.all(
          queries.map((channel) =>
            driver.listensTo(channel)
              ? driver.sendSyncFromPage(from, channel, args)
              : driver.invokeFromPage(from, channel, args).catch(noteFailure(channel)),
          ),
        );
      }
    }
    await settle();
    expect(uncaught).toEqual([]);
    expect(failedQueries).toEqual([]);
    expect([...unserved].sort()).toEqual(unservedQueries);
    expect(logged.filter((line) => line.length > 4000).map((line) => line.slice(0, 200))).toEqual([]);
  }, 120_000);

  it.each<[string, () => unknown]>([
    [
      'throws',
      () => {
        throw new TypeError('a field of null');
      },
    ],
    ['rejects', () => Promise.reject(new TypeError('a field of null'))],
  ])('meet a handler that %s: each failure is logged once, and a query answered null', async (how, fail) => {
    const errors = () => logged.filter((line) => line.includes(`test-${how}`));
    // Names of this test alone, outside the message table.
    servePageQuery(`test-${how}-query` as HostQueryName, asSent, fail);
    servePageRequest(`test-${how}-request` as HostRequestName, asSent, fail);
    const from = await sender();
    await expect(driver.invokeFromPage(from, `test-${how}-query`, [null])).resolves.toBeNull();
    driver.sendFromPage(from, `test-${how}-request`, [null]);
    await settle();
    expect(errors()).toHaveLength(2);
    expect(errors()[0]).toContain('a field of null');
    expect(uncaught).toEqual([]);
  });

  it('leave the host serving', async () => {
    const from = await sender();
    driver.sendFromPage(from, HostRequest.setStoreData, [{ key: 'after', value: { still: 'served' } }]);
    await settle();
    expect(StoreHelper.getDefault().get('after')).toEqual({ still: 'served' });
    await expect(driver.invokeFromPage(from, HostQuery.getStoreData, ['after'])).resolves.toEqual({
      still: 'served',
    });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

// What the end-to-end tests of the machine's faults read: the host log, the store files (and that a
// fault kept them), the restart box; and a store key written on the machine before the client starts.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from 'vitest';
import { dateFormat } from '../../app/app/common/DataUtil';
import { driver } from '../../standins/desktop-host/driver';

const userData = () => driver.app.getPath('userData');

/** The host's main log file of today, as the disk holds it. */
export const hostLog = (): string =>
  readFileSync(join(driver.app.getPath('logs'), `vodril_main_${dateFormat('yyyyMMdd')}.log`), 'utf8');

/** A temporary file of a store write: the client's own, or the store library's of earlier versions. */
export const leftByWrite = /\.json\.(saving|tmp)-/;

/** The store files of the user-data folder with their texts, and any file a write that did not end left. */
export function storeFiles(): Record<string, string> {
  const names = readdirSync(userData()).filter((name) => name.endsWith('.json') || leftByWrite.test(name));
  return Object.fromEntries(names.map((name) => [name, readFileSync(join(userData(), name), 'utf8')]));
}

/** The store files read as their records. */
const records = (files: Record<string, string>): Record<string, Record<string, unknown>> =>
  Object.fromEntries(
    Object.entries(files).map(([name, text]) => [name, JSON.parse(text) as Record<string, unknown>]),
  );

/**
 * Expects the stores as they were taken before a fault, with only the keys the fault writes added:
 * no file lost and none a write left behind, each readable, each record as before.
 */
export function expectStoresKept(
  before: Record<string, string>,
  written: Record<string, Record<string, unknown>> = {},
): void {
  const after = storeFiles();
  expect(Object.keys(after).filter((name) => !name.endsWith('.json'))).toEqual([]);
  const kept = records(before);
  for (const [name, keys] of Object.entries(written)) kept[name] = { ...kept[name], ...keys };
  expect(records(after)).toEqual(kept);
}

/** A key's value as the store's file holds it. */
export const storeValue = (store: 'config' | 'system', key: string): unknown =>
  (JSON.parse(storeFiles()[`${store}.json`] ?? '{}') as Record<string, unknown>)[key];

/** Writes a key into a store's file as an earlier run left it, before the client starts: the file's other keys stay. */
export function storeBeforeStart(store: 'config' | 'system', key: string, value: unknown): void {
  mkdirSync(userData(), { recursive: true });
  const record = JSON.parse(storeFiles()[`${store}.json`] ?? '{}') as Record<string, unknown>;
  writeFileSync(join(userData(), `${store}.json`), JSON.stringify({ ...record, [key]: value }));
}

/** The open boxes that offer a restart after a lost child process. */
export const restartBoxes = () =>
  driver.messageBoxes().filter((box) => box.options.message === '程序运行错误，请重试');

/** The graphics process crashes. */
export const graphicsCrash = (): void => driver.childProcessGone({ type: 'GPU', reason: 'crashed' });

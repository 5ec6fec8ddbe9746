// The update state: 1 the update-success notice is still to be shown, 2 it is not. On Windows it lives
// in the version's update state file (JSON in UTF-16LE without byte-order mark), on macOS in the
// system store.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { StoreHelper } from '../../../common/StoreHelper';
import { isMac } from '../../../common/platform';
import { runningStateFile } from './installLayout';

/** The states a page may set. */
export type NoticeState = 1 | 2;

const systemStore = StoreHelper.getSystem();

/** Writes `{"updateState": state}` to `file` as UTF-16LE, indented by `indent` spaces (0: compact). */
export function writeStateFile(file: string, state: number, indent = 0): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.from(JSON.stringify({ updateState: state }, null, indent), 'utf16le'));
}

/** The state the running version's file holds; throws when the file is missing or unreadable. */
export function readRunningState(): unknown {
  const text = readFileSync(runningStateFile())
    .toString('utf16le')
    .replace(/^\uFEFF/, '');
  const parsed = JSON.parse(text) as unknown;
  if (typeof parsed !== 'object' || parsed === null) throw new Error('the update state file holds no record');
  return (parsed as Record<string, unknown>).updateState;
}

/** The stored state: the system store on macOS, the running version's file elsewhere. */
export function readUpdateState(): unknown {
  return isMac() ? systemStore.get('autoUpdateState') : readRunningState();
}

/** Stores a state a page set: only 1 or 2 are taken. */
export function storeNoticeState(state: unknown): void {
  if (state !== 1 && state !== 2) {
    console.warn(
      `[UpdateUtil][setUpdateState] refused: ${JSON.stringify(state) ?? String(state)} is neither 1 nor 2`,
    );
    return;
  }
  if (isMac()) systemStore.set('autoUpdateState', state);
  else writeStateFile(runningStateFile(), state);
}

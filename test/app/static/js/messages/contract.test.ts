// The message contract is checked by the compiler: a sender with the wrong record (to the host or
// relayed to a window), a reader that reads another record and a handler that takes other arguments
// or gives another answer do not compile (tsc checks this file).
import type { WebContents } from 'electron';
import { describe, expectTypeOf, it } from 'vitest';
import type {
  ArgsReader,
  sendToTrustedPage,
  servePageQuery,
  servePageRequest,
} from '../../../../../app/app/process/bridge/pageTrust';
import {
  HostQuery,
  HostRequest,
  MeetingRelay,
  PageNotice,
  RelaySignal,
  ToolbarRelay,
} from '../../../../../app/app/static/js/MessageNames';
import type {
  AskHost,
  OnRelay,
  SendRecordToHost,
  SendToHost,
  SendToMeetingPage,
  SendToPage,
} from '../../../../../app/app/static/js/messages/contract';
import { dialogAnswerSignal } from '../../../../../app/app/static/js/messages/forwardedMessages';
import type { StoreWrite } from '../../../../../app/app/static/js/messages/hostServiceMessages';

interface Ends {
  send: SendToHost;
  sendRecord: SendRecordToHost;
  ask: AskHost;
  serve: typeof servePageRequest;
  answer: typeof servePageQuery;
  notify: typeof sendToTrustedPage;
  page: WebContents;
  readWrite: ArgsReader<[StoreWrite]>;
  relay: SendToPage;
  toMeeting: SendToMeetingPage;
  onRelay: OnRelay;
}

/** Calls as the contract has them: they compile. Never run. */
function agreeingCalls(ends: Ends): void {
  const { send, sendRecord, ask, serve, answer, notify, page, readWrite, relay, toMeeting, onRelay } = ends;
  send(HostRequest.setStoreData, { key: 'k', value: 1 });
  send(HostRequest.moveAskingWindow, 10, 20);
  send(HostRequest.showWindow);
  sendRecord(HostRequest.closeDialog, 3);
  const visible: Promise<boolean> = ask(HostQuery.isWindowVisible, 'w');
  void visible;
  serve(HostRequest.setStoreData, readWrite, (_event, { key }) => key.length);
  answer(
    HostQuery.getStoreData,
    ([key]) => (typeof key === 'string' ? [key] : undefined),
    (_event, key) => key,
  );
  notify(page, PageNotice.deepLink, 'zenlarow://openClass');
  relay(RelaySignal.ownCameraChange, { op: 'open' }, 'pipWindow');
  relay(dialogAnswerSignal(7), 'cancel', 'asker');
  toMeeting(ToolbarRelay.toast, { msg: 'hello' });
  toMeeting(MeetingRelay.getSdkType);
  toMeeting(ToolbarRelay.menuWindowParams, { type: 'more' }, (params) => params.url);
  onRelay(MeetingRelay.getNetworkType, () => 3);
}

/** Calls that disagree with the contract: each fails to compile. Never run. */
function disagreeingCalls(ends: Ends): void {
  const { send, sendRecord, ask, serve, answer, notify, page, readWrite, relay, toMeeting, onRelay } = ends;
  // @ts-expect-error: a store write is a record of key and value
  send(HostRequest.setStoreData, 'k');
  // @ts-expect-error: a position is x and y
  send(HostRequest.moveAskingWindow, 10);
  // @ts-expect-error: a name outside the table
  send('no-such-request');
  // @ts-expect-error: sendToMainProcess carries one record at most
  sendRecord(HostRequest.moveAskingWindow, 10, 20);
  // @ts-expect-error: the answer is a flag
  const visible: Promise<string> = ask(HostQuery.isWindowVisible, 'w');
  void visible;
  // @ts-expect-error: the handler takes a store write, not a number
  serve(HostRequest.setStoreData, readWrite, (_event, record: number) => record);
  serve(
    HostRequest.setStoreData,
    // @ts-expect-error: the reader reads a key where the request carries a store write
    ([key]) => (typeof key === 'string' ? [key] : undefined),
    () => undefined,
  );
  answer(
    HostQuery.isMultiscreen,
    () => [],
    // @ts-expect-error: the handler answers a number where the query's answer is a flag
    () => 1,
  );
  // @ts-expect-error: a deep link is its address
  notify(page, PageNotice.deepLink, { url: 'zenlarow://openClass' });
  // @ts-expect-error: the own camera's notice names its operation
  relay(RelaySignal.ownCameraChange, { open: true }, 'pipWindow');
  // @ts-expect-error: a dialog's answer is 'cancel' or the OK record
  relay(dialogAnswerSignal(7), 'no', 'asker');
  // @ts-expect-error: a toast carries its text as `msg`
  toMeeting(ToolbarRelay.toast, 'hello');
  // @ts-expect-error: a press carries whether it opens
  toMeeting(ToolbarRelay.audioPress);
  // @ts-expect-error: a name outside the table
  toMeeting('no-such-signal', {});
  // @ts-expect-error: the engine's type is answered as 0 or 1, not a text
  toMeeting(MeetingRelay.getSdkType, undefined, (engine: string) => engine);
  // @ts-expect-error: the network type is answered as a number
  onRelay(MeetingRelay.getNetworkType, () => 'wifi');
}

describe('the message contract', () => {
  it('compiles the calls that agree with it and none that disagree', () => {
    expectTypeOf(agreeingCalls).toBeFunction();
    expectTypeOf(disagreeingCalls).toBeFunction();
  });
});

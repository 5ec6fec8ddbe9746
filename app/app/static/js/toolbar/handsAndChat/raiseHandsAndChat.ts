// The toolbar pages' raised hands and class chat: the raise-hand list that the teacher answers, the own
// raise-hand state and button, and the chat box, wired to the hosted meeting page in "meetWindow"
// (relays from any other window are not taken).
import { HandsAndChatRelay, MeetingRelay } from '../../MessageNames';
import { WindowIds } from '../../WindowIds';
import type { HandUpAnswer, HandUpPress, RaisedHand } from '../../messages/handsAndChatMessages';
import { asRecord } from '../../meeting/pageValues';
import type { SendToMeetingPage } from '../../messages/contract';
import { ProxyCreateALObj } from './answerList';
import type { AnswerListObj } from './answerList';
import { CommentBox } from './commentBox';

/** The most raise-hand rows the toolbar shows. */
export const MAX_SHOWN_HANDS = 100;

type ReceivedSignal =
  | typeof HandsAndChatRelay.handUpList
  | typeof HandsAndChatRelay.handUpState
  | typeof HandsAndChatRelay.chatLine;

/** What this part of the toolbar uses of the page bridge (`RendererProcessHelper` fits it). */
export interface HandsAndChatBridge {
  /** Relay requests of `signal` from the window registered under `winId` only. */
  registeCallbackFrom(signal: ReceivedSignal, winId: string, handler: (record: unknown) => void): void;
  sendToMeetingPage: SendToMeetingPage;
}

/** The toolbar page's own setters that the raise-hand state drives, and its click-through. */
export interface HandsAndChatToolbar {
  /** "1": hand up ("手放下"); "0": hand down ("举手"). */
  changeRaiseHandleStatus(status: '0' | '1'): void;
  /** "1" on, "0" off, "2" forbidden. */
  changeAudioStatus(status: '0' | '1' | '2'): void;
  /** true: the raise-hand button shows in place of the microphone button; false: the reverse. */
  showRaiseHandButton(shown: boolean): void;
  /** Writes the microphone button's label. */
  setMicrophoneLabel(text: string): void;
  /** The pointer is over no hot area any more, and the mouse goes through the window. */
  letMouseThrough(): void;
}

export interface HandsAndChatSetup {
  /** The toolbar page's document, holding the elements "answerList" and "comment-list-box". */
  document: Document;
  /** The start-up query's `userName` as the page read it; empty gives "我". */
  userName: string;
  bridge: HandsAndChatBridge;
  toolbar: HandsAndChatToolbar;
  /**
   * False for a page without a forbidden microphone: the own state 5 is then only recorded and changes
   * nothing shown. Absent or true: state 5 shows the microphone button forbidden.
   */
  microphoneCanBeForbidden?: boolean;
}

export interface HandsAndChat {
  /** The raise-hand list. */
  readonly aLItem: AnswerListObj;
  /** The chat box. */
  readonly cBox: CommentBox;
  /** The own raise-hand state as last received, -1 before the first. */
  readonly handUpStatus: unknown;
  /** Adds a raised hand at the bottom of the list, its refuse and agree actions answering for that user. */
  addAlItem(user: RaisedHand): void;
  /** Applies a new own raise-hand state; a repeated one changes nothing. */
  changeHandUpStatus(status: unknown): void;
  /** Sends the own raise-hand press. */
  handUp(oper: HandUpPress['oper']): void;
  /** The raise-hand button's press: raises the hand in state 1, puts it down otherwise. */
  raiseHandPressed(): void;
}

/** Equal as the meeting page's values are compared: the same value, or the same number. */
const sameState = (a: unknown, b: unknown): boolean =>
  a === b || (typeof a !== typeof b && Number(a) === Number(b));

/** Makes the raise-hand list and the chat box in the toolbar page and wires them to the meeting page. */
export function installHandsAndChat(setup: HandsAndChatSetup): HandsAndChat {
  const { document, bridge, toolbar } = setup;
  let handUpStatus: unknown = -1;

  const answer = (record: HandUpAnswer) => {
    bridge.sendToMeetingPage(HandsAndChatRelay.handUpAnswer, record);
    toolbar.letMouseThrough();
  };

  const aLItem = ProxyCreateALObj(document, {
    max: MAX_SHOWN_HANDS,
    id: 'answerList',
    checkAllHandle: () => answer({ oper: 3 }),
    refuseAllHandle: () => answer({ oper: 4 }),
  });

  const cBox = new CommentBox(document, {
    container: 'comment-list-box',
    name: setup.userName || '我',
    drag: true,
    isShowPip: true,
    pipChecked: true,
    getValue: (text, shown) => {
      bridge.sendToMeetingPage(HandsAndChatRelay.typedChatLine, { msg: text });
      shown();
    },
    // The check box follows the host's picture-in-picture notices alone: a press only asks for the change.
    getChecked: (checked) => {
      cBox.switchChecked(!checked);
      bridge.sendToMeetingPage(MeetingRelay.shareOption, { oper: 'openPIP', enable: checked });
    },
  });

  const addAlItem = (user: RaisedHand) => {
    const { puid, pname } = user;
    aLItem.render(
      {
        ...user,
        fn1: () => answer({ oper: 2, puid, pname }),
        fn2: () => answer({ oper: 1, puid, pname }),
      },
      false,
    );
  };

  const applyState: Record<number, (previous: unknown) => void> = {
    0: (previous) => {
      toolbar.showRaiseHandButton(false);
      if (sameState(previous, 3)) toolbar.changeAudioStatus('0');
      else if (sameState(previous, 4)) toolbar.changeAudioStatus('1');
    },
    1: () => {
      toolbar.showRaiseHandButton(true);
      toolbar.changeRaiseHandleStatus('0');
      toolbar.changeAudioStatus('0');
    },
    2: () => {
      toolbar.showRaiseHandButton(true);
      toolbar.changeRaiseHandleStatus('1');
    },
    3: () => toolbar.showRaiseHandButton(false),
    4: () => {
      toolbar.showRaiseHandButton(false);
      toolbar.setMicrophoneLabel('退出发言');
    },
    5: () => {
      if (setup.microphoneCanBeForbidden === false) return;
      toolbar.showRaiseHandButton(false);
      toolbar.changeRaiseHandleStatus('0');
      toolbar.changeAudioStatus('2');
    },
  };

  const changeHandUpStatus = (status: unknown) => {
    if (status === undefined || status === null || sameState(status, handUpStatus)) return;
    if (typeof status === 'number') applyState[status]?.(handUpStatus);
    handUpStatus = status;
  };

  const handUp = (oper: HandUpPress['oper']) =>
    bridge.sendToMeetingPage(HandsAndChatRelay.handUpPress, { oper });

  const fromMeetingWindow = (signal: ReceivedSignal, handler: (record: unknown) => void) =>
    bridge.registeCallbackFrom(signal, WindowIds.meetWindowUUID, handler);
  fromMeetingWindow(HandsAndChatRelay.handUpList, (received) => {
    aLItem.clear();
    const record = asRecord(received);
    if (!record) return;
    const listed = Array.isArray(record.users) ? (record.users as unknown[]) : [];
    const users = listed.filter((user) => asRecord(user) !== undefined) as RaisedHand[];
    for (const user of users) addAlItem(user);
    // A list that filled every row before any count came counts the hands it carried.
    if (Number(record.userCount) > Number(record.maxShowUserCount)) aLItem.showCheckAll(record.userCount);
    else aLItem.changeCount(users.length);
  });
  fromMeetingWindow(HandsAndChatRelay.handUpState, (received) => {
    const record = asRecord(received);
    if (record) changeHandUpStatus(record.status);
  });
  fromMeetingWindow(HandsAndChatRelay.chatLine, (received) => {
    const record = asRecord(received);
    if (record) cBox.render(record.username, record.msg);
  });

  return {
    aLItem,
    cBox,
    get handUpStatus() {
      return handUpStatus;
    },
    addAlItem,
    changeHandUpStatus,
    handUp,
    raiseHandPressed: () => handUp(sameState(handUpStatus, 1) ? 1 : 0),
  };
}

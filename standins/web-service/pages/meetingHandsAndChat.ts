// The meeting page's side of the toolbar's raised hands and chat: it keeps the class chat, which the
// lines typed in the toolbar join, notes the teacher's answers and the own raise-hand presses, and
// lets a test send chat lines, the raised-hand list and the own raise-hand state to the toolbar; its
// button "举手名单" sends the other users of the class as the raised hands.
import { HandsAndChatRelay } from '../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../app/app/static/js/WindowIds';
import { scriptLiteral } from './pageParts';

/** What the script needs of the page bridge. */
interface PageBridge {
  sendToOtherPage(signal: string, record: unknown, windowId: string): void;
  registeCallback(signal: string, callback: (record: unknown) => void): void;
}

/** What the script needs of the class script's `window.meetingPage`, and what it adds to it. */
interface MeetingPageObject {
  objects: { Meeting: { login_username: unknown; login_puid: unknown } };
  note(text: string): void;
  handsAndChat?: {
    chat(): { username: unknown; msg: unknown }[];
    sendChatLine(username: unknown, msg: unknown): void;
    sendHandUpList(record: unknown): void;
    sendHandUpState(record: unknown): void;
  };
}

/** The names the script is handed: the relay signals and the toolbar window's id. */
interface HandsAndChatNames {
  relay: typeof HandsAndChatRelay;
  toolbar: string;
}

/**
 * Runs in the meeting page after the class script (it uses `window.meetingPage`); it uses nothing
 * outside itself (the service sends its text). It adds `meetingPage.handsAndChat`: `chat()` the class
 * chat's lines, `sendChatLine(username, msg)`, `sendHandUpList(record)` and `sendHandUpState(record)`,
 * each sent to the toolbar window as given.
 */
export function runHandsAndChat({ relay, toolbar }: HandsAndChatNames): void {
  const inPage = window as unknown as { RendererProcessHelper?: PageBridge; meetingPage: MeetingPageObject };
  const bridge = inPage.RendererProcessHelper;
  const page = inPage.meetingPage;
  const chat: { username: unknown; msg: unknown }[] = [];
  const chatList = document.createElement('ol');
  chatList.id = 'classChat';
  document.body.appendChild(chatList);
  const addLine = (username: unknown, msg: unknown) => {
    chat.push({ username, msg });
    const item = document.createElement('li');
    item.textContent = String(username) + ': ' + String(msg);
    chatList.appendChild(item);
  };
  const toToolbar = (signal: string, record: unknown) => {
    if (bridge) bridge.sendToOtherPage(signal, record, toolbar);
  };
  if (bridge) {
    bridge.registeCallback(relay.typedChatLine, (record) => {
      const msg = record && (record as { msg?: unknown }).msg;
      addLine(page.objects.Meeting.login_username, msg);
      page.note('toolbar chat line ' + JSON.stringify(msg));
    });
    bridge.registeCallback(relay.handUpAnswer, (record) =>
      page.note('handUpAnswer ' + JSON.stringify(record)),
    );
    bridge.registeCallback(relay.handUpPress, (record) => page.note('handUpPress ' + JSON.stringify(record)));
  }
  // The platform's signalling of raised hands is not there: every other user in the class counts
  // as a raised hand, and the button sends them to the toolbar.
  const ownArea = 'video_user_' + String(page.objects.Meeting.login_puid);
  const raisedHands = () =>
    [...document.querySelectorAll('#videos .video_user')]
      .filter((area) => area.id !== ownArea)
      .map((area) => {
        const puid = Number(area.id.slice('video_user_'.length));
        return { puid, pname: '学生' + puid, imgUrl: '' };
      });
  const handsButton = document.createElement('button');
  handsButton.id = 'btnHandUpList';
  handsButton.textContent = '举手名单';
  handsButton.addEventListener('click', () => {
    const users = raisedHands();
    toToolbar(relay.handUpList, { users, userCount: users.length, maxShowUserCount: 100 });
  });
  document.getElementById('controls')?.appendChild(handsButton);
  page.handsAndChat = {
    chat: () => chat.map((line) => ({ ...line })),
    sendChatLine: (username, msg) => {
      addLine(username, msg);
      toToolbar(relay.chatLine, { username, msg });
    },
    sendHandUpList: (record) => toToolbar(relay.handUpList, record),
    sendHandUpState: (record) => toToolbar(relay.handUpState, record),
  };
}

const names: HandsAndChatNames = { relay: HandsAndChatRelay, toolbar: WindowIds.screenToolsWindowUUID };

/** The page script's text: `runHandsAndChat` called with the names. */
export function handsAndChatScript(): string {
  return `(${runHandsAndChat.toString()})(${scriptLiteral(names)});`;
}

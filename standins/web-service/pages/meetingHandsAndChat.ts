// The meeting page's side of the toolbar's raised hands and chat: it keeps the class chat, which the
// lines typed in the toolbar join, notes the teacher's answers and the own raise-hand presses, and
// lets a test send chat lines, the raised-hand list and the own raise-hand state to the toolbar; its
// button "举手名单" sends the other users of the class as the raised hands.
import { HandsAndChatRelay } from '../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../app/app/static/js/WindowIds';

/**
 * The page script, run after the class script (it uses `window.meetingPage`). It adds
 * `meetingPage.handsAndChat`: `chat()` the class chat's lines, `sendChatLine(username, msg)`,
 * `sendHandUpList(record)` and `sendHandUpState(record)`, each sent to the toolbar window as given.
 */
export function handsAndChatScript(): string {
  return `
      (() => {
        const relay = ${JSON.stringify(HandsAndChatRelay)};
        const toolbar = ${JSON.stringify(WindowIds.screenToolsWindowUUID)};
        const bridge = window.RendererProcessHelper;
        const page = window.meetingPage;
        const chat = [];
        const chatList = document.createElement('ol');
        chatList.id = 'classChat';
        document.body.appendChild(chatList);
        const addLine = (username, msg) => {
          chat.push({ username, msg });
          const item = document.createElement('li');
          item.textContent = String(username) + ': ' + String(msg);
          chatList.appendChild(item);
        };
        const toToolbar = (signal, record) => {
          if (bridge) bridge.sendToOtherPage(signal, record, toolbar);
        };
        if (bridge) {
          bridge.registeCallback(relay.typedChatLine, (record) => {
            const msg = record && record.msg;
            addLine(page.objects.Meeting.login_username, msg);
            page.note('toolbar chat line ' + JSON.stringify(msg));
          });
          bridge.registeCallback(relay.handUpAnswer, (record) => page.note('handUpAnswer ' + JSON.stringify(record)));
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
      })();`;
}

// The bar variant's raise-hand list and chat box: made at start-up over the page bridge, driving the
// raise-hand and microphone buttons; the bar takes no mouse and has no forbidden microphone.
import { WindowIds } from '../WindowIds';
import { changeAudioStatus, changeRaiseHandleStatus } from './buttonStates';
import { linkChatBox } from './chatBoxLink';
import { installHandsAndChat } from './raiseHandsAndChat';
import type { HandsAndChat } from './raiseHandsAndChat';
import type { ToolbarBridge } from './toolbarBridge';
import { byId, setText, showElement } from './toolbarElements';

/**
 * Makes the list and the chat box with the user's name and binds the raise-hand button; the meeting
 * page's relays are taken from the meeting window only.
 */
export function startBarHandsAndChat(bridge: ToolbarBridge, userName: string): HandsAndChat {
  const handsAndChat = installHandsAndChat({
    document,
    userName,
    bridge: {
      registeCallback: (signal, handler) =>
        bridge.registeCallbackFrom(signal, WindowIds.meetWindowUUID, handler),
      sendToMeetingPage: (signal, data) => bridge.sendToMeetingPage(signal, data),
    },
    microphoneCanBeForbidden: false,
    toolbar: {
      changeRaiseHandleStatus,
      changeAudioStatus,
      showRaiseHandButton: (shown) => {
        showElement('btnRaiseHand', shown);
        showElement('btnAudio', !shown);
      },
      setMicrophoneLabel: (text) => setText('audioLabel', text),
      letMouseThrough: () => undefined,
    },
  });
  linkChatBox(handsAndChat.cBox);
  byId('btnRaiseHand').addEventListener('click', () => handsAndChat.raiseHandPressed());
  return handsAndChat;
}

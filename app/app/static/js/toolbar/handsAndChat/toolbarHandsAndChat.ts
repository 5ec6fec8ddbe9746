// The toolbar page's raise-hand list and chat box: made at start-up over the page bridge, driving the
// raise-hand and microphone buttons, and the raise-hand button's press.
import { changeAudioStatus, changeRaiseHandleStatus } from '../state/buttonStates';
import { installHandsAndChat } from './raiseHandsAndChat';
import type { HandsAndChatBridge } from './raiseHandsAndChat';
import { byId, setText, showElement } from '../page/toolbarElements';
import { toolbarState } from '../page/toolbarState';

/** What differs between the toolbar pages: the overlay lets the mouse through and can forbid the microphone; the bar does neither. */
export interface HandsAndChatWays {
  readonly letMouseThrough: () => void;
  readonly microphoneCanBeForbidden: boolean;
}

/** Makes the list and the chat box with the user's name, keeps the chat box in the page's state and binds the raise-hand button. */
export function startHandsAndChat(
  bridge: HandsAndChatBridge,
  userName: string,
  ways: HandsAndChatWays,
): void {
  const handsAndChat = installHandsAndChat({
    document,
    userName,
    bridge,
    microphoneCanBeForbidden: ways.microphoneCanBeForbidden,
    toolbar: {
      changeRaiseHandleStatus,
      changeAudioStatus,
      showRaiseHandButton: (shown) => {
        showElement('btnRaiseHand', shown);
        showElement('btnAudio', !shown);
      },
      setMicrophoneLabel: (text) => setText('audioLabel', text),
      letMouseThrough: ways.letMouseThrough,
    },
  });
  toolbarState.cBox = handsAndChat.cBox;
  byId('btnRaiseHand').addEventListener('click', () => handsAndChat.raiseHandPressed());
}

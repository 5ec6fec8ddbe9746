// Push-to-talk: a Space key held 300 ms opens the microphone until the key is released or the window
// loses focus, unless the class forbids the user to unmute or the microphone is already open.
import type { MeetingController } from '../controllerState';
import { laterOperations } from '../laterOperations';
import { member } from '../pageValues';

/** What of the controller this module reads, writes or calls. */
type Controller = Pick<MeetingController, 'Meeting' | 'audioStatus' | 'longPressToSpeakTask'>;

export const PUSH_TO_TALK_MS = 300;

const isDigit = (value: unknown, digit: 0 | 1): boolean => value === digit || value === String(digit);

/** The class forbids it without its settings, or when unmuting is forbidden to all but the leader. */
function forbidden(controller: Controller): boolean {
  const settings = member(controller.Meeting, 'meetSetConfig');
  if (typeof settings !== 'object' || settings === null) return true;
  return (
    isDigit(member(settings, 'isAllowUnmuteSelf'), 0) &&
    isDigit(member(settings, 'isMuteAll'), 1) &&
    isDigit(member(controller.Meeting, 'leader'), 0)
  );
}

function onPress(controller: Controller, event: KeyboardEvent): void {
  if (event.code !== 'Space' || controller.longPressToSpeakTask !== undefined) return;
  if (controller.audioStatus !== 0 || forbidden(controller)) return;
  controller.longPressToSpeakTask = setTimeout(
    () => laterOperations(controller).startAudio?.(),
    PUSH_TO_TALK_MS,
  );
}

/** Ends a hold: the timer cleared (a no-op once it ran) and the microphone closed. */
export function endHold(controller: Controller): void {
  if (controller.longPressToSpeakTask === undefined) return;
  clearTimeout(controller.longPressToSpeakTask);
  controller.longPressToSpeakTask = undefined;
  laterOperations(controller).stopAudio?.();
}

/** One more press listener: each set-up adds one, and they act as one. */
export function listenForSpace(controller: Controller, page: Document): void {
  page.addEventListener('keydown', (event) => onPress(controller, event));
}

/** The release and blur listeners, installed once for the controller with its other handlers. */
export function listenForRelease(controller: Controller, page: Document): void {
  page.addEventListener('keyup', (event) => {
    if (event.code === 'Space') endHold(controller);
  });
  // A Space released in another window never reaches this page: losing focus ends the hold.
  page.defaultView?.addEventListener('blur', () => endHold(controller));
}

// The dialog pages' answers to the host: whoever opened a dialog may wait for the first answer to its id.
import type { IpcMainEvent } from 'electron';
import type { DialogAnswerRecord, DialogHostAnswer } from '../../static/js/messages/forwardedMessages';

const waiting = new Map<string, ((answer: DialogHostAnswer) => void)[]>();

/** The first answer to the dialog `id` from now on; every wait for that id takes the same answer. */
export function waitForDialogAnswer(id: number | string): Promise<DialogHostAnswer> {
  return new Promise((resolve) => {
    const key = String(id);
    waiting.set(key, [...(waiting.get(key) ?? []), resolve]);
  });
}

const isAnswer = (value: unknown): value is DialogHostAnswer => value === 'ok' || value === 'cancel';

/** A dialog page answered: the waits for its id end. */
export function onDialogAnswer(_event: IpcMainEvent, record: DialogAnswerRecord | undefined): void {
  if (!record || !isAnswer(record.answer)) return;
  const key = String(record.id);
  const waits = waiting.get(key);
  if (!waits) return;
  waiting.delete(key);
  for (const resolve of waits) resolve(record.answer);
}

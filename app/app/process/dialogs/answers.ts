// The dialog pages' answers to the host: whoever opened a dialog may wait for the first answer to its id.
import type { DialogHostAnswer } from '../../static/js/messages/forwardedMessages';

const waiting = new Map<string, ((answer: DialogHostAnswer) => void)[]>();

/** The first answer to the dialog `id` from now on; every wait for that id takes the same answer. */
export function waitForDialogAnswer(id: number | string): Promise<DialogHostAnswer> {
  return new Promise((resolve) => {
    const key = String(id);
    waiting.set(key, [...(waiting.get(key) ?? []), resolve]);
  });
}

export const isDialogAnswer = (value: unknown): value is DialogHostAnswer =>
  value === 'ok' || value === 'cancel';

/** The dialog `id` was answered: the waits for it end. */
export function settleDialog(id: number | string, answer: DialogHostAnswer): void {
  const key = String(id);
  const waits = waiting.get(key);
  if (!waits) return;
  waiting.delete(key);
  for (const resolve of waits) resolve(answer);
}

// Where the toolbar's own controls reach the chat box: its picture-in-picture part and its hiding.

/** What the chat box offers the rest of the toolbar. */
export interface ChatBoxLink {
  /** Shows or hides the picture-in-picture part of the input row. */
  switchPip(shown: boolean): void;
  /** Sets the picture-in-picture check box without any other effect. */
  switchChecked(checked: boolean): void;
  /** Slides the box out and shows its show button. */
  hide(): void;
}

let linked: ChatBoxLink | undefined;
const joinListeners: ((box: ChatBoxLink) => void)[] = [];

/** The chat box joins the toolbar once it is made; what depends on it takes it at once. */
export function linkChatBox(box: ChatBoxLink): void {
  linked = box;
  for (const listener of joinListeners) listener(box);
}

/** The chat box once it has joined. */
export const chatBox = (): ChatBoxLink | undefined => linked;

/** Runs `listener` with the chat box when it joins. */
export function onChatBoxLinked(listener: (box: ChatBoxLink) => void): void {
  joinListeners.push(listener);
}

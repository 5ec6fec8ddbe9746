// The chat box of the toolbar pages: class chat lines that show for 10 seconds above an input row that
// sends what the user types, with a picture-in-picture check box, a hide button and a show button.
import boxStyle from './commentBox.css';
import { textOf } from '../../meeting/pageValues';
import { addStyleOnce } from './pageStyle';

/** How long a chat line shows, in ms. */
export const CHAT_LINE_LIFETIME = 10_000;

export interface CommentBoxOptions {
  /** The id of the page element that receives the box. */
  container: string;
  /** The sender's name on own lines. */
  name: string;
  /** Whether the box can be dragged. */
  drag: boolean;
  /** Whether the picture-in-picture part of the input row shows at first. */
  isShowPip: boolean;
  /** The check box's first state. */
  pipChecked: boolean;
  /** Gets the text to send and the callback that shows it as an own line and empties the field. */
  getValue: (text: string, shown: () => void) => void;
  /** Gets the check box's new state when it is pressed. */
  getChecked: (checked: boolean) => void;
}

const arrow = (document: Document, path: string): SVGSVGElement => {
  const svgNs = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(svgNs, 'svg');
  svg.setAttribute('viewBox', '0 0 14 14');
  svg.setAttribute('aria-hidden', 'true');
  const line = document.createElementNS(svgNs, 'path');
  line.setAttribute('d', path);
  svg.append(line);
  return svg;
};

const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), high);

export class CommentBox {
  readonly box: HTMLElement;
  readonly list: HTMLElement;
  readonly inputRow: HTMLElement;
  readonly input: HTMLInputElement;
  readonly pipPart: HTMLElement;
  readonly checkbox: HTMLInputElement;
  readonly hideButton: HTMLButtonElement;
  readonly showButton: HTMLButtonElement;
  private readonly document: Document;
  private readonly options: CommentBoxOptions;
  /** The lines shown, oldest first, with the time each goes. */
  private readonly expiries: { line: HTMLElement; at: number }[] = [];
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(document: Document, options: CommentBoxOptions) {
    const container = document.getElementById(options.container);
    if (!container) throw new Error(`the page lacks #${options.container} for the chat box`);
    addStyleOnce(document, 'commentBox', boxStyle);
    this.document = document;
    this.options = options;

    this.list = this.element('div', 'comment-box-list');
    this.checkbox = document.createElement('input');
    this.checkbox.type = 'checkbox';
    this.checkbox.className = 'comment-box-pip-check';
    const pipLabel = this.element('label', 'comment-box-pip');
    pipLabel.append(this.checkbox, this.element('span', 'comment-box-pip-text', '画中画'));
    this.pipPart = this.element('span', 'comment-box-pip-part');
    this.pipPart.append(pipLabel, this.element('span', 'comment-box-separator'));
    this.input = document.createElement('input');
    this.input.type = 'text';
    this.input.className = 'comment-box-input';
    this.input.placeholder = '发送弹幕...';
    this.hideButton = this.button('comment-box-hide', '收起', 'M9 2L4 7l5 5');
    this.inputRow = this.element('div', 'comment-box-input-row');
    this.inputRow.append(
      this.pipPart,
      this.input,
      this.element('span', 'comment-box-separator'),
      this.hideButton,
    );
    this.box = this.element('div', 'comment-box');
    this.box.append(this.list, this.inputRow);
    this.showButton = this.button('comment-box-show', '展开', 'M5 2l5 5-5 5');
    container.replaceChildren(this.box, this.showButton);

    this.switchChecked(options.pipChecked);
    this.switchPip(options.isShowPip);
    this.show();

    this.input.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' && !event.isComposing) this.send();
    });
    this.checkbox.addEventListener('change', () => options.getChecked(this.checkbox.checked));
    this.hideButton.addEventListener('click', () => this.hide());
    this.showButton.addEventListener('click', () => this.show());
    if (options.drag) this.box.addEventListener('mousedown', (event) => this.startDrag(event));
  }

  /** Sends the field's text, unless it is empty or only white space. */
  send(): void {
    const text = this.input.value;
    if (text.trim() === '') return;
    this.options.getValue(text, () => {
      this.render(this.options.name, text);
      this.input.value = '';
    });
  }

  /** Adds a line at the bottom of the list, the name and the text as plain text (texts and numbers); it goes 10 s later. */
  render(name: unknown, text: unknown): void {
    const line = this.element('div', 'comment-box-line');
    line.append(
      this.element('span', 'comment-box-name', `${textOf(name)}:`),
      this.document.createTextNode(textOf(text)),
    );
    this.list.append(line);
    this.expiries.push({ line, at: Date.now() + CHAT_LINE_LIFETIME });
    if (this.expiryTimer === undefined) this.scheduleExpiry();
  }

  /** Slides the box out to the left and the show button in. */
  hide(): void {
    this.box.classList.add('slid-out');
    this.showButton.classList.add('slid-in');
  }

  /** Slides the box back in and the show button out. */
  show(): void {
    this.box.classList.remove('slid-out');
    this.showButton.classList.remove('slid-in');
  }

  /** Shows or hides the picture-in-picture part of the input row. */
  switchPip(shown: boolean): void {
    this.pipPart.hidden = !shown;
  }

  /** Sets the check box without any other effect. */
  switchChecked(checked: boolean): void {
    this.checkbox.checked = checked;
  }

  /** Whether the box is shown (its show button hidden). */
  get isShown(): boolean {
    return !this.box.classList.contains('slid-out');
  }

  /** Lines go in the order they came, so one timer at a time, for the oldest line, serves them all. */
  private scheduleExpiry(): void {
    const next = this.expiries[0];
    this.expiryTimer = next && setTimeout(() => this.expire(), Math.max(0, next.at - Date.now()));
  }

  private expire(): void {
    const now = Date.now();
    const due = this.expiries.findIndex(({ at }) => at > now);
    const gone = this.expiries.splice(0, due === -1 ? this.expiries.length : due);
    for (const { line } of gone) line.remove();
    this.scheduleExpiry();
  }

  /** Moves the box with the pointer until the button is released, inside the window's bounds. */
  private startDrag(pressed: MouseEvent): void {
    if (pressed.target === this.input || pressed.button !== 0) return;
    const view = this.document.defaultView;
    if (!view) return;
    const start = this.box.getBoundingClientRect();
    const offsetX = pressed.clientX - start.left;
    const offsetY = pressed.clientY - start.top;
    const move = (event: MouseEvent) => {
      const left = clamp(event.clientX - offsetX, 0, view.innerWidth - this.box.offsetWidth);
      const top = clamp(event.clientY - offsetY, 0, view.innerHeight - this.box.offsetHeight);
      this.box.style.left = `${left}px`;
      this.box.style.top = `${top}px`;
      this.box.style.bottom = 'auto';
    };
    const end = () => {
      this.document.removeEventListener('mousemove', move);
      this.document.removeEventListener('mouseup', end);
    };
    this.document.addEventListener('mousemove', move);
    this.document.addEventListener('mouseup', end);
  }

  private element<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className: string,
    text?: string,
  ): HTMLElementTagNameMap[K] {
    const made = this.document.createElement(tag);
    made.className = className;
    if (text !== undefined) made.textContent = text;
    return made;
  }

  private button(className: string, label: string, path: string): HTMLButtonElement {
    const made = this.element('button', className);
    made.type = 'button';
    made.setAttribute('aria-label', label);
    made.append(arrow(this.document, path));
    return made;
  }
}

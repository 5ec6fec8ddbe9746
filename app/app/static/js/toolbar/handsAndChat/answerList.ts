// The raise-hand list of the toolbar pages: one row per raised hand with refuse and agree actions, at
// most `max` rows, and a view-all row with the count of all hands once the list is full.
import listStyle from './answerList.css';
import { textOf } from '../../meeting/pageValues';
import { addStyleOnce } from './pageStyle';

/** What the list is made from: the most rows, the id of its element and the view-all row's actions. */
export interface AnswerListParams {
  max: number;
  id: string;
  checkAllHandle: () => void;
  refuseAllHandle: () => void;
}

/** One request row: the user, and what refuse (`fn1`) and agree (`fn2`) run with its `puid`. */
export interface AnswerRowArgs<Puid = unknown> {
  puid: Puid;
  pname: unknown;
  imgUrl?: unknown;
  time?: unknown;
  fn1: (puid: Puid) => void;
  fn2: (puid: Puid) => void;
}

/** The count text of the view-all row: a full-width opening bracket and a plain closing one. */
const countText = (num: unknown): string => `（${String(num)}人)`;

function span(document: Document, className: string, text: string): HTMLSpanElement {
  const element = document.createElement('span');
  element.className = className;
  element.textContent = text;
  return element;
}

export class AnswerListObj {
  readonly max: number;
  /** The request rows shown, oldest first. */
  readonly queue: HTMLElement[] = [];
  readonly checkAllHandle: () => void;
  readonly refuseAllHandle: () => void;
  readonly container: HTMLElement;
  readonly listContainer: HTMLElement;
  /** The count text of the view-all row while that row is shown. */
  hcount: HTMLElement | undefined;
  /** True while the view-all row is not shown. */
  slock = true;
  /** The view-all row while shown. */
  aitem: HTMLElement | undefined;
  private readonly document: Document;
  private readonly puids = new WeakMap<HTMLElement, unknown>();

  constructor(document: Document, params: AnswerListParams) {
    const container = document.getElementById(params.id);
    if (!container) throw new Error(`the page lacks #${params.id} for the raise-hand list`);
    addStyleOnce(document, 'answerList', listStyle);
    this.document = document;
    this.max = params.max;
    this.checkAllHandle = params.checkAllHandle;
    this.refuseAllHandle = params.refuseAllHandle;
    this.container = container;
    this.container.classList.add('answer-list');
    this.listContainer = document.createElement('div');
    this.listContainer.className = 'answer-list-rows';
    this.container.replaceChildren(this.listContainer);
    this.showWhenFilled();
  }

  /**
   * Adds a request row at the top (`isFront`) or the bottom; either way it counts as the newest, so a
   * full list drops the row shown longest. A list that becomes full shows the view-all row, counting the
   * rows until a count is given.
   */
  render<Puid>(args: AnswerRowArgs<Puid>, isFront: boolean): HTMLElement {
    if (this.queue.length >= this.max) this.queue.shift()?.remove();
    const row = this.requestRow(args);
    if (isFront) this.listContainer.prepend(row);
    else this.listContainer.append(row);
    this.queue.push(row);
    if (this.queue.length >= this.max && this.slock) this.addViewAllRow(false, this.queue.length);
    this.showWhenFilled();
    return row;
  }

  /** Shows the view-all row (fading in) unless it shows already, then sets its count to `num`. */
  showCheckAll(num: unknown): void {
    if (this.slock) this.addViewAllRow(true, num);
    this.changeCount(num);
  }

  /** Sets the view-all row's count, when that row is shown. */
  changeCount(num: unknown): void {
    if (this.hcount) this.hcount.textContent = countText(num);
  }

  /** Removes the view-all row when it is shown. */
  desCheckAll(): void {
    this.aitem?.remove();
    this.aitem = undefined;
    this.hcount = undefined;
    this.slock = true;
    this.showWhenFilled();
  }

  /** Removes every row and the view-all row. */
  clear(): void {
    for (const row of this.queue.splice(0)) row.remove();
    this.desCheckAll();
  }

  /** Removes the rows of the user `puid` (numbers and texts compared by value). */
  deleteItem(puid: unknown): void {
    const kept = this.queue.filter((row) => {
      const gone = String(this.puids.get(row)) === String(puid);
      if (gone) row.remove();
      return !gone;
    });
    this.queue.splice(0, this.queue.length, ...kept);
    this.showWhenFilled();
  }

  private requestRow<Puid>(args: AnswerRowArgs<Puid>): HTMLElement {
    const { document } = this;
    const row = document.createElement('div');
    row.className = 'answer-list-row';
    const name = textOf(args.pname);
    const nameElement = span(document, 'answer-list-name', name);
    nameElement.title = name;
    const refuse = span(document, 'answer-list-action answer-list-refuse', '拒绝');
    refuse.addEventListener('click', () => args.fn1(args.puid));
    const agree = span(document, 'answer-list-action answer-list-agree', '同意');
    agree.addEventListener('click', () => args.fn2(args.puid));
    const actions = document.createElement('span');
    actions.className = 'answer-list-actions';
    actions.append(refuse, agree);
    row.append(nameElement, span(document, 'answer-list-words', '举手发言'), actions);
    this.puids.set(row, args.puid);
    return row;
  }

  private addViewAllRow(fading: boolean, num: unknown): void {
    const { document } = this;
    const row = document.createElement('div');
    row.className = fading ? 'answer-list-all fade-in' : 'answer-list-all';
    const checkAll = span(document, 'answer-list-action answer-list-check-all', '查看全部');
    const count = span(document, 'answer-list-action answer-list-count', countText(num));
    const refuseAll = span(
      document,
      'answer-list-action answer-list-refuse answer-list-refuse-all',
      '全部拒绝',
    );
    checkAll.addEventListener('click', () => this.checkAllHandle());
    count.addEventListener('click', () => this.checkAllHandle());
    refuseAll.addEventListener('click', () => this.refuseAllHandle());
    const actions = document.createElement('span');
    actions.className = 'answer-list-actions';
    actions.append(refuseAll);
    row.append(checkAll, count, actions);
    this.container.append(row);
    this.aitem = row;
    this.hcount = count;
    this.slock = false;
    this.showWhenFilled();
  }

  /** The list takes space on the page only while it has rows, so an empty list is no hot area. */
  private showWhenFilled(): void {
    this.container.hidden = this.queue.length === 0 && this.slock;
  }
}

const made = new WeakMap<Document, AnswerListObj>();

/** The page's one raise-hand list: the first call makes it from `params`, later calls return it as it is. */
export function ProxyCreateALObj(document: Document, params: AnswerListParams): AnswerListObj {
  const existing = made.get(document);
  if (existing) return existing;
  const list = new AnswerListObj(document, params);
  made.set(document, list);
  return list;
}

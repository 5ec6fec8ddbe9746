/*
 * Checks the list of raised hands on a small jsdom page that is made anew for each test. Rows go
 * in through `render`, which drops the oldest beyond `max` and adds a view-all row once the list
 * is full. The tests read the result from the page elements and from the list's own state
 * (`queue`, `slock`, `aitem`, `hcount`), which have to agree. Clicks are dispatched as page events
 * and answered by spies.
 */
import { JSDOM } from 'jsdom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnswerListObj,
  ProxyCreateALObj,
} from '../../../../../../app/app/static/js/toolbar/handsAndChat/answerList';
import type { AnswerListParams } from '../../../../../../app/app/static/js/toolbar/handsAndChat/answerList';

/**
 * Hides the global name of the same type, so code in this file works on the jsdom page of the
 * current test.
 */
let document: Document;
let params: AnswerListParams;

beforeEach(() => {
  document = new JSDOM('<!doctype html><body><div id="answerList"></div></body>').window.document;
  // A `max` of 3 lets a test fill the list with three rows and overflow it with a fourth.
  params = { max: 3, id: 'answerList', checkAllHandle: vi.fn(), refuseAllHandle: vi.fn() };
});

/**
 * `puid` is `unknown` so that tests can pass both numbers and strings. Without a name the row is
 * called after it: `row('a')` is "name a".
 */
const row = (puid: unknown, pname: unknown = `name ${String(puid)}`) => ({
  puid,
  pname,
  imgUrl: 'https://img.example/a.png',
  time: 1,
  fn1: vi.fn(),
  fn2: vi.fn(),
});
/**
 * Reads the order on the page, which can differ from the order in which the rows came.
 */
const names = (list: AnswerListObj) =>
  [...list.listContainer.querySelectorAll('.answer-list-name')].map((name) => name.textContent);
const viewAll = (list: AnswerListObj) => list.container.querySelector('.answer-list-all')?.textContent;
/**
 * jsdom accepts events made by its own window's classes, hence `defaultView`. For a missing
 * element nothing is sent, and the check of the spy then fails.
 */
const click = (element: Element | null | undefined) =>
  element?.dispatchEvent(new document.defaultView!.MouseEvent('click', { bubbles: true }));

describe('the raise-hand list', () => {
  it('is made once per page: later calls return it and ignore their parameters', () => {
    const first = ProxyCreateALObj(document, params);
    const again = ProxyCreateALObj(document, { ...params, max: 100, id: 'elsewhere' });
    expect(again).toBe(first);
    expect(again.max).toBe(3);
  });

  it('refuses a page without its element', () => {
    expect(() => new AnswerListObj(document, { ...params, id: 'missing' })).toThrow('#missing');
  });

  it('takes no space on the page while it has no rows', () => {
    // Made with the constructor and not with `ProxyCreateALObj`, so this test gets a list of its
    // own.
    const list = new AnswerListObj(document, params);
    expect(list.container.hidden).toBe(true);
    list.render(row(1), false);
    expect(list.container.hidden).toBe(false);
    list.clear();
    expect(list.container.hidden).toBe(true);
  });

  it('keeps the newest `max` rows, dropping the one shown longest wherever rows were put', () => {
    const list = new AnswerListObj(document, params);
    list.render(row('a'), false);
    list.render(row('b'), true);
    list.render(row('c'), false);
    // The second argument puts a row first when true and last when false: a, then b before it,
    // then c after it.
    expect(names(list)).toEqual(['name b', 'name a', 'name c']);
    list.render(row('d'), true);
    // a came first and is dropped although it stands in the middle; removing by position would
    // have taken b or c.
    expect(names(list)).toEqual(['name d', 'name b', 'name c']);
    expect(list.queue).toHaveLength(3);
  });

  it('shows a row as its name, "举手发言", "拒绝" and "同意"; the actions run with its puid', () => {
    const list = new AnswerListObj(document, params);
    const args = row(42, '小明');
    const shown = list.render(args, false);
    // The text of the whole row is compared, so the order of name, label and both actions is fixed
    // as well.
    expect(shown.textContent).toBe('小明举手发言拒绝同意');
    click(shown.querySelector('.answer-list-refuse'));
    click(shown.querySelector('.answer-list-agree'));
    // `fn1` belongs to refusing and `fn2` to agreeing. Both get the number 42 as it was given, not
    // as a string.
    expect(args.fn1).toHaveBeenCalledWith(42);
    expect(args.fn2).toHaveBeenCalledWith(42);
  });

  it.each([
    '<img src=x onerror="window.hacked=1">',
    '<script>window.hacked=1</script>',
    '&lt;b&gt;',
    'x'.repeat(5000),
  ])('shows the name %s as plain text', (pname) => {
    const list = new AnswerListObj(document, params);
    const shown = list.render(row(1, pname), false);
    // The text must come back exactly: tags stay text, `&lt;` is not decoded and 5000 characters
    // are not cut.
    expect(shown.querySelector('.answer-list-name')?.textContent).toBe(pname);
    expect(shown.querySelectorAll('img, script, b')).toHaveLength(0);
  });

  it('shows the view-all row once full, with the count of the rows until a count is given', () => {
    const list = new AnswerListObj(document, params);
    for (const puid of [1, 2]) list.render(row(puid), false);
    // `slock` is true while there is room: two of three rows leave it true, the third turns it
    // false and brings the view-all row.
    expect(list.slock).toBe(true);
    list.render(row(3), false);
    expect(list.slock).toBe(false);
    // The opening bracket is full-width and the closing one is ASCII; the comparison depends on
    // both.
    expect(viewAll(list)).toBe('查看全部（3人)全部拒绝');
    expect(list.aitem?.classList.contains('fade-in')).toBe(false);
    list.showCheckAll(250);
    expect(viewAll(list)).toBe('查看全部（250人)全部拒绝');
    // A second call with a count updates the row that is there and does not add another, and the
    // row stays below the others.
    expect(list.container.querySelectorAll('.answer-list-all')).toHaveLength(1);
    expect(list.container.lastElementChild).toBe(list.aitem);
  });

  it('runs checkAllHandle for "查看全部" and the count, refuseAllHandle for "全部拒绝"', () => {
    const list = new AnswerListObj(document, params);
    list.showCheckAll(5);
    // The row fades in when it is asked for directly, but not when it comes from filling the list,
    // as the test above shows.
    expect(list.aitem?.classList.contains('fade-in')).toBe(true);
    click(list.aitem?.querySelector('.answer-list-check-all'));
    click(list.hcount);
    click(list.aitem?.querySelector('.answer-list-refuse-all'));
    // One click on the label and one on the count make two calls, so neither click is handled
    // twice.
    expect(params.checkAllHandle).toHaveBeenCalledTimes(2);
    expect(params.refuseAllHandle).toHaveBeenCalledTimes(1);
  });

  it('changes the count only while the view-all row shows, and removes that row', () => {
    const list = new AnswerListObj(document, params);
    list.changeCount(9);
    // Without the view-all row a new count is ignored and creates no element.
    expect(list.hcount).toBeUndefined();
    list.showCheckAll(5);
    list.changeCount(7);
    expect(list.hcount?.textContent).toBe('（7人)');
    list.desCheckAll();
    expect(viewAll(list)).toBeUndefined();
    // Removing the row also sets `slock` back to true, the state of a list that has never been
    // full.
    expect([list.slock, list.hcount, list.aitem]).toEqual([true, undefined, undefined]);
  });

  it('deletes the rows of a user, its puid compared by value', () => {
    const list = new AnswerListObj(document, params);
    list.render(row(7), false);
    list.render(row(8), false);
    list.render(row('7', 'again'), false);
    // The string '7' matches both the row with the number 7 and the one with the string, so two
    // rows go and one stays in the queue.
    list.deleteItem('7');
    expect(names(list)).toEqual(['name 8']);
    expect(list.queue).toHaveLength(1);
  });
});

/*
 * Checks the chat box on a jsdom page made anew for each test, with fake timers so that the expiry
 * of lines can be stepped through to the millisecond. A text typed by the user goes out through
 * `getValue` and is shown once that calls back, while lines from others come in through `render`.
 * Both kinds end up in `list`. The remaining tests cover sliding the box in and out and the
 * picture-in-picture check box.
 */
import { JSDOM } from 'jsdom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CHAT_LINE_LIFETIME,
  CommentBox,
} from '../../../../../../app/app/static/js/toolbar/handsAndChat/commentBox';
import type { CommentBoxOptions } from '../../../../../../app/app/static/js/toolbar/handsAndChat/commentBox';

let dom: JSDOM;
let options: CommentBoxOptions;
let sent: string[];

beforeEach(() => {
  // Installed before the box is made, so the timers of its lines run on the fake clock.
  vi.useFakeTimers();
  dom = new JSDOM('<!doctype html><body><div id="comment-list-box"></div></body>');
  sent = [];
  options = {
    container: 'comment-list-box',
    name: '林老师',
    drag: true,
    isShowPip: true,
    pipChecked: true,
    // Calls `shown` back at once, so a test can read the new line and the emptied field right
    // after the key press, with no wait.
    getValue: (text, shown) => {
      sent.push(text);
      shown();
    },
    getChecked: vi.fn(),
  };
});
afterEach(() => vi.useRealTimers());

/**
 * Each test names just the options it changes; the spies and the `sent` list stay those of the
 * current test.
 */
const make = (changes: Partial<CommentBoxOptions> = {}) =>
  new CommentBox(dom.window.document, { ...options, ...changes });
/**
 * A line reads as the name, a colon and the text, with nothing between them.
 */
const lines = (box: CommentBox) => [...box.list.children].map((line) => line.textContent);
// A static count: a live list of the lines would make jsdom's removals slow.
const shownLines = (box: CommentBox) => box.list.querySelectorAll('.comment-box-line').length;
/**
 * The event class comes from the same jsdom window as the field, as jsdom requires.
 */
const pressKey = (box: CommentBox, key: string) =>
  box.input.dispatchEvent(new dom.window.KeyboardEvent('keydown', { key, bubbles: true }));

describe('the chat box', () => {
  it.each`
    isShowPip | pipChecked
    ${true}   | ${true}
    ${false}  | ${false}
  `(
    'starts shown with the show button out, the picture-in-picture part shown $isShowPip, checked $pipChecked',
    ({ isShowPip, pipChecked }: { isShowPip: boolean; pipChecked: boolean }) => {
      const box = make({ isShowPip, pipChecked });
      expect(box.isShown).toBe(true);
      // The class belongs to the button that brings the box back, so it is absent while the box is
      // shown.
      expect(box.showButton.classList.contains('slid-in')).toBe(false);
      expect(box.pipPart.hidden).toBe(!isShowPip);
      expect(box.checkbox.checked).toBe(pipChecked);
      expect(box.input.placeholder).toBe('发送弹幕...');
      expect(box.pipPart.textContent).toBe('画中画');
    },
  );

  it('sends the text unchanged on Enter, shows it with the own name at once and empties the field', () => {
    const box = make();
    box.input.value = '  <b>hi</b>  ';
    // Another key must send nothing, though the field already holds a text.
    pressKey(box, 'a');
    expect(sent).toEqual([]);
    pressKey(box, 'Enter');
    // The blanks at both ends are still there: blanks decide whether a text is sent, but they are
    // not trimmed from it.
    expect(sent).toEqual(['  <b>hi</b>  ']);
    expect(lines(box)).toEqual(['林老师:  <b>hi</b>  ']);
    expect(box.input.value).toBe('');
  });

  it.each(['', '   ', '\t\n'])('sends nothing for %j and leaves the field as it is', (text) => {
    const box = make();
    box.input.value = text;
    pressKey(box, 'Enter');
    expect(sent).toEqual([]);
    expect(lines(box)).toEqual([]);
    // A single-line input drops line breaks when its value is set, so '\t\n' is held as '\t' from
    // the start. The replacement allows for that and not for a change by the box.
    expect(box.input.value).toBe(text.replace(/\n/g, ''));
  });

  it.each([
    ['<img src=x onerror="window.hacked=1">', '<script>window.hacked=1</script>'],
    ['&amp;', '<a href="javascript:alert(1)">x</a>'],
    [undefined, null],
  ])('shows the name %s and the text %s as plain text', (name, text) => {
    const box = make();
    box.render(name, text);
    const [line] = box.list.children;
    // A missing name or text is shown as empty, so `render(undefined, null)` gives the line ":".
    expect(line?.querySelector('.comment-box-name')?.textContent).toBe(`${String(name ?? '')}:`);
    expect(line?.textContent).toBe(`${String(name ?? '')}:${String(text ?? '')}`);
    expect(line?.querySelectorAll('img, script, a')).toHaveLength(0);
  });

  it('adds lines at the bottom and removes each 10 s after it came, hidden and shown again meanwhile', () => {
    const box = make();
    box.render('a', 'first');
    vi.advanceTimersByTime(4000);
    box.hide();
    box.render('b', 'second');
    box.show();
    expect(lines(box)).toEqual(['a:first', 'b:second']);
    // The first line came at 0 and the second at 4000. This step stops 1 ms before the first
    // expires, and the next one removes it.
    vi.advanceTimersByTime(CHAT_LINE_LIFETIME - 4000 - 1);
    expect(lines(box)).toEqual(['a:first', 'b:second']);
    vi.advanceTimersByTime(1);
    expect(lines(box)).toEqual(['b:second']);
    // The second line's lifetime ends 4000 ms after the first one's. Hiding and showing the box in
    // between neither stops nor restarts a timer.
    vi.advanceTimersByTime(4000);
    expect(lines(box)).toEqual([]);
  });

  it('lets 10 000 lines all expire', () => {
    const box = make();
    // The fake clock stands still in this loop, so all the lines are due at the same moment and
    // one advance has to remove them all.
    for (let index = 0; index < 10_000; index += 1) box.render(`user ${index}`, 'x'.repeat(200));
    expect(shownLines(box)).toBe(10_000);
    vi.advanceTimersByTime(CHAT_LINE_LIFETIME);
    expect(shownLines(box)).toBe(0);
    // No timer may be left over once the list is empty.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('slides out with the hide button and back with the show button', () => {
    const box = make();
    box.hideButton.click();
    expect([box.isShown, box.showButton.classList.contains('slid-in')]).toEqual([false, true]);
    box.showButton.click();
    expect([box.isShown, box.showButton.classList.contains('slid-in')]).toEqual([true, false]);
  });

  it('hands a press of the check box its new state; switchChecked and switchPip act on nothing else', () => {
    const box = make({ pipChecked: false });
    // The box starts unchecked, so the click turns it on and the handler gets true, the state
    // after the press.
    box.checkbox.click();
    expect(options.getChecked).toHaveBeenCalledWith(true);
    // Setting the state from code must not call the handler, or the change would be reported back
    // to the side that made it. The count of one call below still belongs to the click.
    box.switchChecked(false);
    box.switchPip(false);
    expect([box.checkbox.checked, box.pipPart.hidden]).toEqual([false, true]);
    expect(options.getChecked).toHaveBeenCalledTimes(1);
  });
});

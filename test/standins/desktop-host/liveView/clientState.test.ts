// What the live view reads of the client's windows: the order the desktop stacks them in, the backdrop
// of each (none for a transparent one), which of the pointer's acts it takes, and the title its tag
// shows; and the pointer's moves over a page, told to its elements as a browser tells them.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BrowserWindow } from 'electron';
import { beforeEach, expect, it } from 'vitest';
import { driver } from '../../../../standins/desktop-host/driver';
import { clientState } from '../../../../standins/desktop-host/liveView/clientState';

// The stacking test compares the complete list of windows, so one left over from another test
// would break it.
beforeEach(() => driver.startNewRun());

/**
 * The ids run from the bottom of the stack to the top, so the last one is the window in front.
 */
const stacked = () => clientState(() => 0).windows.map((window) => window.id);
/**
 * Gives undefined when the window is not in the state, hence the optional chaining where it is
 * used.
 */
const stateOf = (window: Electron.BrowserWindow) =>
  clientState(() => 0).windows.find((shown) => shown.id === window.id);

it('stacks shown windows above hidden ones, on-top ones by level, children above their parents, then the last raised', () => {
  const hidden = new BrowserWindow({ show: false });
  const first = new BrowserWindow();
  const second = new BrowserWindow();
  const firstsChild = new BrowserWindow({ parent: first });
  const secondsModal = new BrowserWindow({ parent: second, modal: true });
  const saver = new BrowserWindow();
  saver.setAlwaysOnTop(true, 'screen-saver');
  const popUp = new BrowserWindow();
  popUp.setAlwaysOnTop(true, 'pop-up-menu');
  const floating = new BrowserWindow();
  // No level is named here, and the window ends up below the 'pop-up-menu' and 'screen-saver' ones
  // although it was raised after them: the level counts before the order of raising.
  floating.setAlwaysOnTop(true);
  // This child is not set on top itself. It takes its place from its parent and so stands above
  // all the on-top windows.
  const saversChild = new BrowserWindow({ parent: saver });
  // The first window raised again brings its child along, above the second and its modal window.
  first.focus();
  expect(stacked()).toEqual(
    [hidden, second, secondsModal, first, firstsChild, floating, popUp, saver, saversChild].map(
      (window) => window.id,
    ),
  );
  second.focus();
  // Minimizing takes away the on-top place: the window drops below the ordinary ones, just above
  // the one that was never shown. Focusing the second window has meanwhile lifted its modal window
  // along with it.
  floating.minimize();
  expect(stacked()).toEqual(
    [hidden, floating, first, firstsChild, second, secondsModal, popUp, saver, saversChild].map(
      (window) => window.id,
    ),
  );
});

it('reads the backdrop and the pointer handling of each window', () => {
  const plain = new BrowserWindow();
  // Electron reads eight hex digits with the alpha first, while the backdrop is given with the
  // alpha last: '#80112233' has alpha 80 and colour 112233, and so becomes '#11223380'.
  const tinted = new BrowserWindow({ backgroundColor: '#80112233' });
  // The colour is given on purpose: transparency wins over it, and the backdrop is null.
  const transparent = new BrowserWindow({ transparent: true, backgroundColor: '#1D2840' });
  expect([plain, tinted, transparent].map((window) => stateOf(window)?.backdrop)).toEqual([
    '#FFFFFF',
    '#11223380',
    null,
  ]);
  // Changes the one transparent window and reads it back, so the calls below build on each other;
  // the last shows that `false` restores full handling after 'none'.
  const handling = (ignore: boolean, forward?: boolean) => {
    transparent.setIgnoreMouseEvents(ignore, forward === undefined ? undefined : { forward });
    return stateOf(transparent)?.mouse;
  };
  expect([handling(true, true), handling(true), handling(false)]).toEqual(['moves-only', 'none', 'all']);
});

// The rows follow the order of preference: the page's title with its outer spaces trimmed, then
// the title the window was created with, then the name of the loaded file.
it.each`
  page                                       | options              | tag
  ${'<title> 共享工具栏 </title><p>bar</p>'} | ${{ title: '窗口' }} | ${'共享工具栏'}
  ${'<title></title><p>no title</p>'}        | ${{ title: '设置' }} | ${'设置'}
  ${'<title></title><p>neither</p>'}         | ${{}}                | ${'pop1.html'}
`('tags a window with $tag', async ({ page, options, tag }) => {
  // A fresh directory per row lets the file name stay fixed, which the last row needs because that
  // name is its expected tag.
  const file = join(mkdtempSync(join(tmpdir(), 'tag-')), 'pop1.html');
  writeFileSync(file, page as string);
  const window = new BrowserWindow(options as Electron.BrowserWindowConstructorOptions);
  await window.loadFile(file);
  // Until the client or its page names it, the window's title is the host's own name.
  if (tag === 'pop1.html') window.setTitle('Electron');
  expect(stateOf(window)?.title).toBe(tag);
});

it("tells the page's elements where the pointer enters, moves and leaves, as a browser does", async () => {
  const window = new BrowserWindow();
  await window.loadURL(
    `data:text/html,${encodeURIComponent('<div id="bar"><span id="title">标题</span><b id="end">结束</b></div><p id="away">外</p>')}`,
  );
  const document = driver.document(window);
  const heard: string[] = [];
  for (const id of ['bar', 'title', 'end', 'away']) {
    for (const type of ['mouseenter', 'mouseleave', 'mouseover', 'mouseout', 'mousemove']) {
      document.getElementById(id)?.addEventListener(type, (event) => {
        const { clientX, clientY } = event as MouseEvent;
        // `mouseover`, `mouseout` and `mousemove` bubble, so 'bar' would also hear those of the
        // elements inside it. Keeping the target phase alone records each event once, at the
        // element it was meant for.
        if (event.eventPhase === event.AT_TARGET) heard.push(`${type} ${id} ${clientX},${clientY}`);
      });
    }
  }
  // The steps depend on each other, since each starts where the last left the pointer. From
  // 'title' to 'end' the pointer stays inside 'bar', so 'bar' hears no leave. Moving on to 'bar'
  // itself gives it `mouseover` but no second `mouseenter`. An undefined selector takes the
  // pointer off the page, and no move follows.
  const steps: [string | undefined, string[]][] = [
    ['#title', ['mouseover title 5,6', 'mouseenter bar 5,6', 'mouseenter title 5,6', 'mousemove title 5,6']],
    ['#title', ['mousemove title 5,6']],
    [
      '#end',
      [
        'mouseout title 5,6',
        'mouseleave title 5,6',
        'mouseover end 5,6',
        'mouseenter end 5,6',
        'mousemove end 5,6',
      ],
    ],
    ['#bar', ['mouseout end 5,6', 'mouseleave end 5,6', 'mouseover bar 5,6', 'mousemove bar 5,6']],
    [
      '#away',
      [
        'mouseout bar 5,6',
        'mouseleave bar 5,6',
        'mouseover away 5,6',
        'mouseenter away 5,6',
        'mousemove away 5,6',
      ],
    ],
    [undefined, ['mouseout away 5,6', 'mouseleave away 5,6']],
  ];
  for (const [selector, expected] of steps) {
    // Emptied in place because the listeners hold on to this same array.
    heard.length = 0;
    driver.pointAt(window, selector, { x: 5, y: 6 });
    // The selector is passed as the message, so a failure tells which step went wrong.
    expect(heard, selector).toEqual(expected);
  }
});

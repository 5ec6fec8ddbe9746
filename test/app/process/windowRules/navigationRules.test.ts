/*
 * Sends pages to link commands, web addresses and local files and checks what the window rules let
 * happen. A test makes a window with `ruledWindow`, then either has the host load an address that
 * the service redirects (`loadRedirected`) or has the page go there itself (`pageGoesTo`). The
 * outcome is read from the addresses handed to the browser, the window's shape, the log lines and
 * the notices noted by a meeting page. The list of opened addresses keeps growing, so tests
 * compare what was added after a remembered length.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { BrowserWindow } from 'electron';
import type { WebContents } from 'electron';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localPagePath } from '../../../../app/app/common/addresses/localPageRule';
import { LoggerMain } from '../../../../app/app/common/LoggerMain';
import { openAuxiliaryWindow } from '../../../../app/app/process/pageWindows/auxiliary/openAuxiliaryWindow';
import { all_win_event } from '../../../../app/app/process/windowRules/allWinEvent';
import { openPageWindow } from '../../../../app/app/process/pageWindows/byRequest/openPageWindow';
import type { WindowRules } from '../../../../app/app/process/windowRules/allWinEvent';
import { closeSpeechExeBox } from '../../../../app/app/process/life/speechProgram';
import { startupScriptPath } from '../../../../app/app/process/windows/startupScripts';
import { createAppWindow } from '../../../../app/app/process/windows/windowFactory';
import { registerWindow } from '../../../../app/app/process/windows/windowRegistry';
import type { ManagedWindow } from '../../../../app/app/process/windows/windowRegistry';
import { PageNotice, SpeechCommand } from '../../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../standins/desktop-host/driver';
import { shippedConfig, useConfig } from '../../../support/useConfig';
import { shownOnShare, useLinksService } from '../../../support/linksService';

/**
 * Tables are evaluated while the tests are collected, before hooks run. Rows that depend on the
 * service's address therefore hold a function or a marker such as 'inside', and the address is
 * read when the test runs.
 */
const service = useLinksService();
/**
 * `pageUrl('plain', 'windowWidth=800')` ends in `?kind=plain&windowWidth=800`; without a query no
 * `&` is added, so the result can be compared exactly with the window's address.
 */
const pageUrl = (kind = 'plain', query = '') => `${service.url}/page?kind=${kind}${query ? `&${query}` : ''}`;

/** A plain window with the rules, on a page of the service, at 100, 100 and 600 x 400. */
async function ruledWindow(key?: string, kind = 'plain', rules: WindowRules = {}): Promise<ManagedWindow> {
  // The fixed place and size are the baseline of the reshaping tests: 600 x 400 at 100, 100
  // afterwards means the rules left the window alone.
  const window = new BrowserWindow({
    show: false,
    x: 100,
    y: 100,
    width: 600,
    height: 400,
    webPreferences: { preload: startupScriptPath('commonStartupScript') },
  });
  const managed: ManagedWindow = { window, browserOptions: { id: key, customUUID: key } };
  if (key) registerWindow(key, managed);
  // Attached before the first load. That load is not redirected, so it leaves the baseline size in
  // place.
  all_win_event(managed, rules);
  await window.webContents.loadURL(pageUrl(kind));
  return managed;
}

/** A load of the host that the service redirects to `target`; answers whether it loaded. */
const loadRedirected = (page: WebContents, target: string): Promise<boolean> =>
  page.loadURL(service.redirectTo(target)).then(
    () => true,
    () => false,
  );

/** The speech notices the meeting page noted. */
async function speechNotices(meeting: BrowserWindow): Promise<unknown[]> {
  // The page keeps its notes as pairs of notice and data. Pairs with another notice or without a
  // speech command are dropped, and the data of the rest is returned in order.
  const notes = (await meeting.webContents.executeJavaScript('notes')) as [string, { cmd?: string }][];
  const speech: string[] = Object.values(SpeechCommand);
  return notes.flatMap(([notice, data]) =>
    notice === PageNotice.hostMessageToMeeting && speech.includes(data.cmd ?? '') ? [data] : [],
  );
}

// Ends a speech program that a test may have started and takes the spies off again, so that counts
// of warnings begin anew in the next test.
afterEach(() => {
  closeSpeechExeBox();
  vi.restoreAllMocks();
});

describe('link commands on redirects of the host’s own loads', () => {
  it.each`
    target                                                             | opened
    ${'qmzq://openUrlOnBrowser?url=https://example.com/a%20b?x=%E4&y'} | ${['https://example.com/a%20b?x=%E4&y']}
    ${'qmzq://openUrlOnBrowser?url=HTTP://example.com/'}               | ${['HTTP://example.com/']}
    ${'qmzq://openUrlOnBrowser?url=file:///etc/passwd'}                | ${[]}
    ${'qmzq://openUrlOnBrowser?url=javascript:alert(1)'}               | ${[]}
    ${'qmzq://openUrlOnBrowser?url=example.com/page'}                  | ${[]}
    ${'qmzq://openUrlOnBrowser?url='}                                  | ${[]}
  `('$target opens $opened in the browser and cancels the load', async ({ target, opened }) => {
    const { window } = await ruledWindow();
    const before = driver.openedExternally().length;
    // False even where the command is carried out: the rules cancel the load, `loadURL` rejects,
    // and the helper turns that into false.
    expect(await loadRedirected(window.webContents, target as string)).toBe(false);
    expect(driver.openedExternally().slice(before)).toEqual(opened);
    expect(window.webContents.getURL()).toBe(pageUrl());
    expect(driver.windows()).toEqual([window]);
  });

  // No speech program lies where this run looks for it: a start is answered with `open` 0.
  it.each`
    query                  | notices
    ${'type=1&language=1'} | ${[{ cmd: SpeechCommand.start, open: 0 }]}
    ${'type=1'}            | ${[{ cmd: SpeechCommand.start, open: 0 }]}
    ${'type=10'}           | ${[{ cmd: SpeechCommand.start, open: 0 }]}
    ${'type=0'}            | ${[{ cmd: SpeechCommand.stop, open: 0 }]}
    ${'type=2'}            | ${[]}
  `(
    'qmzq://openSpeechBox?$query tells the meeting page $notices and cancels the load',
    async ({ query, notices }) => {
      // The notices go to the window registered under the meeting key, not to the one that was
      // redirected. It shows the 'recorder' page, whose `notes` are read below.
      const meeting = await ruledWindow(WindowIds.meetWindowUUID, 'recorder');
      const { window } = await ruledWindow();
      // A missing `language` makes no difference, `type=10` starts just as `type=1` does, `type=0`
      // stops, and `type=2` sends no notice though its load is cancelled too.
      expect(await loadRedirected(window.webContents, `qmzq://openSpeechBox?${query as string}`)).toBe(false);
      expect(window.webContents.getURL()).toBe(pageUrl());
      if ((notices as unknown[]).length > 0) {
        await vi.waitFor(async () => expect(await speechNotices(meeting.window)).toEqual(notices));
      } else {
        // There is no event to wait for when nothing is sent, so a stray notice gets 50 ms to show
        // up.
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(await speechNotices(meeting.window)).toEqual([]);
      }
    },
  );
});

describe('a redirect reshapes the window from its address', () => {
  it.each`
    query                                   | size            | position
    ${'windowWidth=800'}                    | ${[600, 400]}   | ${[100, 100]}
    ${'windowWidth=600&windowHeight=400'}   | ${[600, 400]}   | ${[100, 100]}
    ${'windowWidth=800px&windowHeight=500'} | ${[800, 500]}   | ${[560, 270]}
    ${'windowWidth=0&windowHeight=500'}     | ${[600, 400]}   | ${[100, 100]}
    ${'windowWidth=3000&windowHeight=2000'} | ${[1920, 1040]} | ${[0, 0]}
  `('?$query: size $size at $position', async ({ query, size, position }) => {
    const { window } = await ruledWindow();
    // A width without a height, a zero, or the size the window already has changes nothing, not
    // even the position. Otherwise the window is centred in a work area of 1920 x 1040: 800 x 500
    // lands at (1920 - 800) / 2 = 560 and (1040 - 500) / 2 = 270. The unit in `800px` is ignored,
    // and 3000 x 2000 is cut down to the whole area at 0, 0.
    expect(await loadRedirected(window.webContents, pageUrl('plain', query as string))).toBe(true);
    expect(window.getSize()).toEqual(size);
    expect(window.getPosition()).toEqual(position);
  });

  it('sets the minimum size, the background, the flags, the menu and the share visibility, and logs', async () => {
    const { window } = await ruledWindow();
    // A colour that neither redirect asks for, so both colours seen later must have been set by
    // the rules.
    window.setBackgroundColor('#123456');
    const shaping =
      'minWindowWidth=300&minWindowHeight=200&bgcolor=00FF00&canDragWindowSize=false&canMaximizeWindow=true&showOnScreenShare=';
    const target = pageUrl('plain', shaping);
    expect(await loadRedirected(window.webContents, target)).toBe(true);
    expect(window.getMinimumSize()).toEqual([300, 200]);
    expect(window.getBackgroundColor()).toBe('#00FF00');
    // `canDragWindowSize` decides the first flag and `canMaximizeWindow` the second; full screen
    // is not named in the address and stays allowed.
    expect([window.isResizable(), window.isMaximizable(), window.isFullScreenable()]).toEqual([
      false,
      true,
      true,
    ]);
    expect(driver.windowState(window).hasMenu).toBe(false);
    expect(shownOnShare(window)).toBe(true);
    expect(LoggerMain.info).toHaveBeenCalledWith(
      `[MainProcessHelper][will-navigate]新视图 ${target} 已加载重定向`,
    );

    // A second redirect does not build on the first. The colour, the flags and the share
    // visibility go back to their defaults, whereas the minimum size stays, because a minimum
    // width without a height is not applied.
    expect(await loadRedirected(window.webContents, pageUrl('plain', 'minWindowWidth=10'))).toBe(true);
    expect(window.getMinimumSize()).toEqual([300, 200]);
    expect(window.getBackgroundColor()).toBe('#FFFFFF');
    expect([window.isResizable(), window.isMaximizable(), window.isFullScreenable()]).toEqual([
      true,
      true,
      true,
    ]);
    expect(shownOnShare(window)).toBe(false);
  });

  it('starts from web_window as the configuration holds it at each redirect', async () => {
    const { window } = await ruledWindow();
    // Changed after the rules were attached, so a copy of the configuration taken at that time
    // would fail the next check.
    useConfig({
      domain: service.url,
      web_window: { ...shippedConfig.web_window, resizable: false, maximizable: false },
    });
    // The address carries no shaping values, so the flags can come from `web_window` alone.
    expect(await loadRedirected(window.webContents, pageUrl())).toBe(true);
    expect([window.isResizable(), window.isMaximizable(), window.isFullScreenable()]).toEqual([
      false,
      false,
      true,
    ]);
    // Leaving `web_window` out brings the shipped values back, and the same window becomes
    // resizable and maximizable again.
    useConfig({ domain: service.url });
    expect(await loadRedirected(window.webContents, pageUrl())).toBe(true);
    expect([window.isResizable(), window.isMaximizable()]).toEqual([true, true]);
  });

  it('binds to the page view of a framed window, never to its title-bar page', async () => {
    const managed = createAppWindow({ width: 600, height: 400, webPreferences: {} });
    all_win_event(managed);
    // A framed window has two pages: the title bar in its own `webContents` and the actual page in
    // its first view. The rules have to follow the second.
    const view = driver.views(managed.window)[0];
    await view.loadURL(pageUrl());
    expect(await loadRedirected(view, pageUrl('plain', 'windowWidth=700&windowHeight=500'))).toBe(true);
    expect(managed.window.getSize()).toEqual([700, 500]);
    // Lets the title bar finish its own load first, so that the two loads do not get in each
    // other's way.
    await driver.waitForLoad(managed.window.webContents);
    // The title bar's load goes through, but its 800 x 600 is ignored and the window keeps the 700
    // x 500 set by the view.
    expect(
      await loadRedirected(managed.window.webContents, pageUrl('plain', 'windowWidth=800&windowHeight=600')),
    ).toBe(true);
    expect(managed.window.getSize()).toEqual([700, 500]);
  });
});

describe('the main window’s redirects', () => {
  it.each`
    platform    | key                         | redirects                                                | resizable | userResizes
    ${'win32'}  | ${WindowIds.mainWindowUUID} | ${['canDragWindowSize=false']}                           | ${true}   | ${false}
    ${'win32'}  | ${WindowIds.mainWindowUUID} | ${['canDragWindowSize=true']}                            | ${true}   | ${true}
    ${'win32'}  | ${WindowIds.mainWindowUUID} | ${['canDragWindowSize=false', 'canDragWindowSize=true']} | ${true}   | ${false}
    ${'darwin'} | ${WindowIds.mainWindowUUID} | ${['canDragWindowSize=false']}                           | ${false}  | ${false}
    ${'win32'}  | ${'other'}                  | ${['canDragWindowSize=false']}                           | ${false}  | ${false}
    ${'win32'}  | ${'other'}                  | ${['canDragWindowSize=false', 'canDragWindowSize=true']} | ${true}   | ${true}
  `(
    '$key on $platform after $redirects: resizable $resizable, the user resizes it: $userResizes',
    async ({ platform, key, redirects, resizable, userResizes }) => {
      // Set before the window is made, so the rules see the row's platform from the start.
      driver.setPlatform(platform as 'win32');
      const { window } = await ruledWindow(key as string);
      for (const query of redirects as string[]) {
        expect(await loadRedirected(window.webContents, pageUrl('plain', query))).toBe(true);
      }
      // On win32 the main window keeps its resizable flag and the user's resizing is stopped
      // separately; that stop remains even after a later `canDragWindowSize=true`. In the other
      // rows the flag itself is switched, and for the 'other' window a later redirect switches it
      // back.
      expect(window.isResizable()).toBe(resizable);
      expect(driver.resizeByUser(window, 500, 300)).toBe(userResizes);
    },
  );
});

/** How a page goes to an address of its own accord. */
const pageGoesTo = {
  // These functions return script text to run in the page, with the target quoted as a string
  // literal by `JSON.stringify`. The closing `null` replaces the value of the assignment, which
  // would be the address.
  navigation: (target: string) => `location.href = ${JSON.stringify(target)}; null`,
  // Its value is that of `window.open`: null when the host refuses the page a window of its own.
  opening: (target: string) => `window.open(${JSON.stringify(target)})`,
  // A link with the target `_blank` asks for a new window without the page calling `window.open`.
  // It is added to the document and clicked by script.
  link: (target: string) =>
    `const a = document.createElement('a'); a.href = ${JSON.stringify(target)}; a.target = '_blank';
     document.body.append(a); a.click(); null`,
};

describe('link commands of pages’ own navigations and window openings', () => {
  it.each`
    how             | target                                                     | opened
    ${'navigation'} | ${'qmzq://openUrlOnBrowser?url=https://example.com/a%20b'} | ${['https://example.com/a%20b']}
    ${'navigation'} | ${'qmzq://openUrlOnBrowser?url=file:///etc/passwd'}        | ${[]}
    ${'opening'}    | ${'qmzq://openUrlOnBrowser?url=https://example.com/a%20b'} | ${['https://example.com/a%20b']}
    ${'opening'}    | ${'qmzq://openUrlOnBrowser?url=ftp://example.com/'}        | ${[]}
    ${'link'}       | ${'qmzq://openUrlOnBrowser?url=http://example.com/?q=%41'} | ${['http://example.com/?q=%41']}
    ${'opening'}    | ${'qmzq://openSpeechBox?type=2'}                           | ${[]}
  `('a $how to $target opens $opened, no window and no navigation', async ({ how, target, opened }) => {
    const { window } = await ruledWindow();
    const before = driver.openedExternally().length;
    const answer: unknown = await window.webContents.executeJavaScript(
      pageGoesTo[how as keyof typeof pageGoesTo](target as string),
    );
    // Telling for 'opening', where null means the page got no window; the scripts of the other two
    // end in null anyway.
    expect(answer).toBeNull();
    // In some rows nothing is expected to happen, so a fixed pause stands in for an event to wait
    // for.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(driver.openedExternally().slice(before)).toEqual(opened);
    expect(window.webContents.getURL()).toBe(pageUrl());
    expect(driver.windows()).toEqual([window]);
  });

  it.each(['opening', 'link'] as const)(
    'an %s of another address makes a window of the host, never the page’s',
    async (how) => {
      const { window } = await ruledWindow();
      const target = pageUrl('plain', 'windowWidth=700');
      // The page gets null although a window appears: its own request is denied and the host makes
      // a separate window for the address.
      expect(await window.webContents.executeJavaScript(pageGoesTo[how](target))).toBeNull();
      const made = driver.windows().filter((other) => other !== window);
      const [child] = made;
      expect(made).toHaveLength(1);
      // The width comes from the address and the height falls back to 750. Unlike a redirect of an
      // existing window, a new one takes a width given without a height.
      expect(child?.getSize()).toEqual([700, 750]);
      // The single view marks it as a framed window, with the page apart from the title bar.
      expect(child && driver.views(child)).toHaveLength(1);
    },
  );
});

describe('a page’s own navigation', () => {
  it('reshapes its window with the navigation’s own log line; the main window gets no guard', async () => {
    const { window } = await ruledWindow(WindowIds.mainWindowUUID);
    // Black beforehand, so the white found later shows that the navigation reset the colour.
    window.setBackgroundColor('#000000');
    const target = pageUrl('plain', 'windowWidth=800&windowHeight=500&canDragWindowSize=false');
    await window.webContents.executeJavaScript(pageGoesTo.navigation(target));
    // The script returns before the navigation is done, so the new address has to be awaited
    // before the window's shape is read.
    await vi.waitFor(() => expect(window.webContents.getURL()).toBe(target));
    expect(window.getSize()).toEqual([800, 500]);
    expect(window.getBackgroundColor()).toBe('#FFFFFF');
    // For the page's own navigation the flag itself is switched, even on the main window, where a
    // redirect on win32 would leave it on.
    expect(window.isResizable()).toBe(false);
    // The line for a redirect ends in 已加载重定向 and this one in 已加载; the whole text is compared, so
    // the two cannot be confused.
    expect(LoggerMain.info).toHaveBeenCalledWith(`[MainProcessHelper][will-navigate]新视图 ${target} 已加载`);
  });
});

describe('a page with host integration', () => {
  // Nothing has to answer at this address, since the page is expected never to get there.
  const outside = 'http://localhost:9/elsewhere';
  it.each`
    how             | target                  | goes     | opened
    ${'navigation'} | ${outside}              | ${false} | ${[outside]}
    ${'redirect'}   | ${outside}              | ${false} | ${[outside]}
    ${'navigation'} | ${'file:///etc/passwd'} | ${false} | ${[]}
    ${'navigation'} | ${'inside'}             | ${true}  | ${[]}
    ${'redirect'}   | ${'inside'}             | ${true}  | ${[]}
  `(
    'a $how to $target goes ahead: $goes; the browser opens $opened',
    async ({ how, target, goes, opened }) => {
      // With `hostIntegration` the page may move within the service. An outside web address goes
      // to the browser instead, and a local file is refused without being handed to the browser.
      const { window } = await ruledWindow(undefined, 'plain', { hostIntegration: true });
      const address = target === 'inside' ? pageUrl('plain', 'next=1') : (target as string);
      const before = driver.openedExternally().length;
      if (how === 'redirect') await loadRedirected(window.webContents, address);
      else await window.webContents.executeJavaScript(pageGoesTo.navigation(address));
      // A permitted move can be waited for; a refused one leaves no trace in the address, so it
      // gets a fixed pause.
      if (goes) await vi.waitFor(() => expect(window.webContents.getURL()).toBe(address));
      else await new Promise((resolve) => setTimeout(resolve, 50));
      expect(window.webContents.getURL()).toBe(goes ? address : pageUrl());
      expect(driver.openedExternally().slice(before)).toEqual(opened);
    },
  );
});

describe('the windows that carry the rules', () => {
  it.each([
    ['a window a page opened with a record', 'record'],
    ['an auxiliary window', 'auxiliary'],
  ])('%s: its page’s opening of a link command is carried out', async (_label, kind) => {
    const { window: asker } = await ruledWindow();
    // Remembers the windows that exist so far, so the one made next can be told apart whichever
    // way it was opened.
    const before = new Set(driver.windows());
    if (kind === 'record') openPageWindow(asker.webContents, { url: pageUrl(), options: { id: 'w' } });
    else openAuxiliaryWindow({ uuid: 'w', url: pageUrl(), config: { node: true } });
    const [made] = driver.windows().filter((window) => !before.has(window));
    // The page of a framed window is its first view; the window's own `webContents` holds the
    // title bar and would be the wrong place to run the script.
    const page = made && driver.views(made)[0];
    if (!page) throw new Error('no framed window was made');
    await driver.waitForLoad(page);
    // Counted after the page has loaded, so the comparison covers just the opening that follows.
    const opened = driver.openedExternally().length;
    await page.executeJavaScript(pageGoesTo.opening('qmzq://openUrlOnBrowser?url=https://example.com/'));
    expect(driver.openedExternally().slice(opened)).toEqual(['https://example.com/']);
  });
});

/** A window with the rules whose page comes from `origin`: the service under a name it is not trusted by. */
async function windowFrom(origin: string): Promise<ManagedWindow> {
  const managed = await ruledWindow();
  await managed.window.webContents.loadURL(`${origin}/page?kind=plain`);
  return managed;
}

/** The service under another name: the same pages, of an origin the client does not trust. */
const untrusted = () => service.url.replace('127.0.0.1', 'localhost');
const untrustedRedirectTo = (target: string) => `${untrusted()}/redirect?to=${encodeURIComponent(target)}`;

describe('a web page and the local files', () => {
  const localPage = pathToFileURL(localPagePath('box')).href;
  const refusal = `[links] a web page may not go to the local file ${localPage}: refused`;

  it.each`
    how             | refused
    ${'navigation'} | ${refusal}
    ${'redirect'}   | ${refusal}
    ${'opening'}    | ${`[links] a web page may not open the local file ${localPage}: refused`}
    ${'link'}       | ${`[links] a web page may not open the local file ${localPage}: refused`}
  `(
    'on a host that lets it through, a $how to a local page is refused with one line',
    async ({ how, refused }) => {
      // Without this the host could block the local file by itself, and the test would not show
      // that the rules refuse it.
      driver.letWebPagesReachLocalFiles();
      // Placed before the window is made, so the count below covers its whole life, including the
      // first load.
      const warned = vi.spyOn(LoggerMain, 'warn');
      const { window } = await ruledWindow();
      const page = window.webContents;
      if (how === 'redirect') await loadRedirected(page, localPage);
      else await page.executeJavaScript(pageGoesTo[how as keyof typeof pageGoesTo](localPage));
      await vi.waitFor(() => expect(warned).toHaveBeenCalledWith(refused));
      // Exactly one line: an attempt must not be reported twice by different handlers.
      expect(warned).toHaveBeenCalledTimes(1);
      expect(page.getURL()).toBe(pageUrl());
      expect(driver.windows()).toEqual([window]);
    },
  );

  it('a local page goes on to another local page', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'local-pages-'));
    for (const name of ['first.html', 'next.html'])
      writeFileSync(join(folder, name), `<title>${name}</title>`);
    const { window } = await ruledWindow();
    // The host's own load may take the window from a web page to a local file; the refusal above
    // concerns where web pages lead.
    await window.webContents.loadURL(pathToFileURL(join(folder, 'first.html')).href);
    const next = pathToFileURL(join(folder, 'next.html')).href;
    // This time the page itself navigates, from one file to another, which is allowed because it
    // is not a web page.
    await window.webContents.executeJavaScript(pageGoesTo.navigation(next));
    await vi.waitFor(() => expect(window.webContents.getURL()).toBe(next));
  });
});

describe('the speech command', () => {
  const command = 'qmzq://openSpeechBox?type=1';
  // The log line quotes the command in full, so the tests can match it exactly.
  const refusal = `[links] the speech command of an untrusted page is refused: ${command}`;

  it.each`
    case                                                              | pageOrigin   | goes
    ${'an untrusted page navigates to it'}                            | ${'other'}   | ${() => pageGoesTo.navigation(command)}
    ${'an untrusted page opens it'}                                   | ${'other'}   | ${() => pageGoesTo.opening(command)}
    ${'an untrusted page follows a link to it in a new window'}       | ${'other'}   | ${() => pageGoesTo.link(command)}
    ${'an untrusted page goes to a trusted redirect to it'}           | ${'other'}   | ${() => pageGoesTo.navigation(service.redirectTo(command))}
    ${'a trusted page goes to an untrusted server redirecting to it'} | ${'service'} | ${() => pageGoesTo.navigation(untrustedRedirectTo(command))}
  `('is refused with one line when $case', async ({ pageOrigin, goes }) => {
    // Stands ready to receive notices, so an empty list later means the command was refused and
    // not that a recipient was missing.
    const meeting = await ruledWindow(WindowIds.meetWindowUUID, 'recorder');
    const warned = vi.spyOn(LoggerMain, 'warn');
    // The last two rows show that both ends count: a trusted redirect does not help an untrusted
    // page, and a trusted page does not help an untrusted redirect.
    const { window } = pageOrigin === 'other' ? await windowFrom(untrusted()) : await ruledWindow();
    const before = window.webContents.getURL();
    await window.webContents.executeJavaScript((goes as () => string)());
    // Waiting for the warning makes the checks below meaningful, because by then the rules have
    // dealt with the command.
    await vi.waitFor(() => expect(warned).toHaveBeenCalledWith(refusal));
    expect(warned).toHaveBeenCalledTimes(1);
    expect(await speechNotices(meeting.window)).toEqual([]);
    expect(window.webContents.getURL()).toBe(before);
  });

  it('is refused with one line when the host loads an untrusted address that redirects to it', async () => {
    const warned = vi.spyOn(LoggerMain, 'warn');
    const { window } = await ruledWindow();
    // Here no page asks: the host loads the address itself from a window on a trusted page. The
    // redirecting server is still untrusted, and that is enough for a refusal.
    expect(await loadRedirected(window.webContents, untrustedRedirectTo(command))).toBe(false);
    // Compares the full list of calls, so a second warning or a different text would fail as well.
    expect(warned.mock.calls).toEqual([[refusal]]);
  });

  it.each([
    ['navigates to it', pageGoesTo.navigation(command)],
    ['opens it', pageGoesTo.opening(command)],
  ])('starts the program when a trusted page %s', async (_case, goes) => {
    // Made before the command is given, since the start is recognised by the notice this window
    // receives.
    const meeting = await ruledWindow(WindowIds.meetWindowUUID, 'recorder');
    const { window } = await ruledWindow();
    await window.webContents.executeJavaScript(goes);
    // The notice arrives some time after the script has run, so it is polled for. `open` is 0
    // because no program is found, yet the start command shows that the page's request was
    // accepted.
    await vi.waitFor(async () =>
      expect(await speechNotices(meeting.window)).toEqual([{ cmd: SpeechCommand.start, open: 0 }]),
    );
  });
});

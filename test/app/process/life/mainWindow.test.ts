import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { app, BrowserWindow, crashReporter, globalShortcut, powerSaveBlocker, session } from 'electron';
import type { WebContents } from 'electron';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFolder } from '../../../../app/app/common/appFolder';
import { Config } from '../../../../app/app/common/Config';
import {
  overlayId,
  showConnectionFailureOverlay,
} from '../../../../app/app/process/life/connectionFailureOverlay';
import { crashReporting, startCrashReporter } from '../../../../app/app/process/life/crashReporting';
import {
  deepLinkState,
  handleArgvFromWeb,
  handleUrlFromBrowser,
} from '../../../../app/app/process/life/deepLinks';
import { registerDevToolsShortcuts } from '../../../../app/app/process/windows/devToolsShortcuts';
import { createMainWindow, mainWindowState } from '../../../../app/app/process/life/mainWindow';
import { quitState } from '../../../../app/app/process/windows/hostFlags';
import { getMainWindow } from '../../../../app/app/process/windows/windowRegistry';
import { PageNotice } from '../../../../app/app/static/js/MessageNames';
import { driver } from '../../../../standins/desktop-host/driver';
import { startWebService } from '../../../../standins/web-service/server';
import type { WebService } from '../../../../standins/web-service/server';
import { freePort } from '../../../e2e/installation';
import { shippedConfig, useConfig } from '../../../support/useConfig';
import { forgetRegisteredWindows } from '../../../support/windowRegistry';

/** The disk that the free-space check finds: the real one unless a test sets its free bytes. */
const disk = vi.hoisted(() => ({ freeBytes: undefined as number | undefined }));
vi.mock('node:fs/promises', async (importOriginal) => {
  const original = await importOriginal<typeof import('node:fs/promises')>();
  const statfs = (path: string) =>
    disk.freeBytes === undefined
      ? original.statfs(path)
      : Promise.resolve({ blocks: 2 ** 24, bsize: 4096, bavail: disk.freeBytes / 4096 });
  return { ...original, statfs };
});

/** Resolves when the page next stops loading an address that begins with `prefix`, and no other load follows. */
function stopsLoading(contents: WebContents, prefix: string): Promise<void> {
  return new Promise((resolve) => {
    const stopped = () => {
      if (contents.isLoading() || !contents.getURL().startsWith(prefix)) return;
      contents.off('did-stop-loading', stopped);
      resolve();
    };
    contents.on('did-stop-loading', stopped);
  });
}

/** Messages to pages travel after the current turn. */
const delivered = () => new Promise((resolve) => setImmediate(resolve));

const until = async (condition: () => boolean): Promise<void> => {
  while (!condition()) await delivered();
};

let service: WebService;
/** Services that tests started on their own, closed after the file. */
const later: WebService[] = [];

beforeAll(async () => {
  service = await startWebService();
  // The run goes on when a test closes its last window.
  app.on('window-all-closed', () => undefined);
});

afterAll(async () => {
  app.removeAllListeners('window-all-closed');
  await Promise.all([service, ...later].map((started) => started.close()));
});

beforeEach(() => {
  driver.startNewRun();
  driver.setPlatform('win32');
  driver.restoreLoads();
  forgetRegisteredWindows();
  Object.assign(quitState, {
    m_preQuitState: 0,
    m_hideMainWindow: false,
    m_RestartApp: false,
    ending: false,
  });
  Object.assign(deepLinkState, { m_SchemaUrl: undefined, PROTOCOL: '', mainPageReady: false });
  Object.assign(mainWindowState, { m_AppInit: false });
  useConfig({ domain: service.url });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // The windows close as for a chosen restart: without the end of the program.
  quitState.m_RestartApp = true;
  driver.startNewRun();
  vi.useRealTimers();
  vi.restoreAllMocks();
  disk.freeBytes = undefined;
});

/** Creates the main window and waits until its page view stopped loading the main page. */
async function openMainWindow() {
  createMainWindow();
  const main = getMainWindow();
  const view = main?.mainView?.webContents;
  if (!main || !view) throw new Error('the main window has no page view');
  await stopsLoading(view, service.url);
  return { window: main.window, view };
}

const overlayOf = (view: WebContents) => driver.document(view).getElementById(overlayId);

describe('the main window', () => {
  it('is registered as "mainWindow" with its title, icon and the common start-up script in its page view', async () => {
    const { window, view } = await openMainWindow();
    expect(getMainWindow()?.browserOptions).toMatchObject({
      customUUID: 'mainWindow',
      title: 'Tesora课堂',
      icon: join(appFolder(), 'icons', 'min.ico'),
    });
    expect(getMainWindow()?.browserOptions?.webPreferences).toMatchObject({
      preload: join(appFolder(), 'controller', 'commonStartupScript.js'),
      contextIsolation: true,
    });
    expect(driver.views(window)).toEqual([view]);
  });

  it('shows the loading page first, then the class list', async () => {
    createMainWindow();
    const view = getMainWindow()!.mainView!.webContents;
    const shown: { url: string; text?: string | null; icon?: string | null }[] = [];
    view.on('did-finish-load', () => {
      const document = driver.document(view);
      shown.push({
        url: view.getURL(),
        text: document.querySelector('h1, .connecting-text')?.textContent,
        icon: document.querySelector('img')?.getAttribute('src'),
      });
    });
    await stopsLoading(view, service.url);
    expect(shown).toEqual([
      {
        url: pathToFileURL(join(appFolder(), 'view', 'loding.html')).href,
        text: '连接中…',
        icon: '../static/images/icon_connecting.svg',
      },
      { url: Config.getUrlPathConfigVal('main_url'), text: '我的课程', icon: undefined },
    ]);
    const classes = [...driver.document(view).querySelectorAll('#classes a')];
    expect(classes.map((item) => item.getAttribute('href'))).toEqual([
      ...['1001', '1002', '1003&sdkType=1'].map((id) => `${service.url}/pc/meet/meeting?classId=${id}`),
      `${service.url}/pc/meet/meeting?classId=1004&leader=1&name=${encodeURIComponent('王老师')}`,
    ]);
  });

  it('keeps the display awake while it exists', async () => {
    const start = vi.spyOn(powerSaveBlocker, 'start');
    const { window } = await openMainWindow();
    expect(start).toHaveBeenCalledExactlyOnceWith('prevent-display-sleep');
    const blockerId = start.mock.results[0]?.value as number;
    expect(powerSaveBlocker.isStarted(blockerId)).toBe(true);
    quitState.m_RestartApp = true;
    driver.closeByUser(window);
    expect(powerSaveBlocker.isStarted(blockerId)).toBe(false);
    expect(getMainWindow()).toBeUndefined();
    expect(quitState.m_RestartApp).toBe(false);
  });

  it('opens the developer tools of its page view at once when debugging', async () => {
    useConfig({ domain: service.url, debug: true });
    const { view } = await openMainWindow();
    expect(view.isDevToolsOpened()).toBe(true);
  });

  it.each<{ freeBytes: number; warned: boolean }>([
    { freeBytes: 512 * 2 ** 20, warned: true },
    { freeBytes: 2 * 2 ** 30, warned: false },
  ])('with $freeBytes bytes free, warns of a short disk over it: $warned', async ({ freeBytes, warned }) => {
    disk.freeBytes = freeBytes;
    const { window } = await openMainWindow();
    const alerts = driver.windows().filter((other) => other.getParentWindow() === window);
    expect(alerts).toHaveLength(warned ? 1 : 0);
    const [alert] = alerts;
    if (!alert) return;
    await driver.waitForLoad(alert);
    await vi.waitFor(() =>
      expect(driver.document(alert).getElementById('content')?.textContent).toContain('空间不足'),
    );
    expect(driver.document(alert).getElementById('box')?.classList.contains('light')).toBe(true);
  });
});

describe('deep links of the main page', () => {
  const link = 'ZenlarowClassroomPc://class?id=7';
  const shownLink = (view: WebContents) => driver.document(view).getElementById('deepLink')?.textContent;

  it.each`
    when
    ${'before the main window exists'}
    ${'while the loading page shows'}
  `(
    'on macOS a link that comes $when reaches the class list 300 ms after it loaded, once',
    async ({ when }) => {
      driver.setPlatform('darwin');
      if (when === 'before the main window exists') handleUrlFromBrowser(link);
      createMainWindow();
      const view = getMainWindow()!.mainView!.webContents;
      const send = vi.spyOn(view, 'send');
      const links = () => send.mock.calls.filter(([name]) => name === PageNotice.deepLink);
      if (when === 'while the loading page shows') handleUrlFromBrowser(link);
      await stopsLoading(view, service.url);
      await vi.advanceTimersByTimeAsync(299);
      expect(links()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(links()).toEqual([[PageNotice.deepLink, link]]);
      await until(() => shownLink(view) === link);

      view.reload();
      await stopsLoading(view, service.url);
      await vi.advanceTimersByTimeAsync(300);
      expect(links()).toHaveLength(1);
    },
  );

  it("on Windows a second instance's link reaches the class list at once and shows the main window", async () => {
    const { window, view } = await openMainWindow();
    await vi.advanceTimersByTimeAsync(300);
    window.hide();
    handleArgvFromWeb(['/usr/bin/node', '/opt/client/app/main.js', link]);
    expect(window.isVisible()).toBe(true);
    await until(() => shownLink(view) === link);
  });

  it('shows a link with markup in it as text', async () => {
    const { view } = await openMainWindow();
    await vi.advanceTimersByTimeAsync(300);
    const marked = `${link}&name=<img src=x onerror="window.hacked=1">`;
    handleArgvFromWeb(['/usr/bin/node', '/opt/client/app/main.js', marked]);
    await until(() => shownLink(view) === marked);
    expect(driver.document(view).querySelector('#deepLink img')).toBeNull();
  });

  it('on Windows the link of its own command line reaches the class list after the first load', async () => {
    const ownArgv = process.argv;
    process.argv = ['/usr/bin/node', '/opt/client/app/main.js', link];
    try {
      const { view } = await openMainWindow();
      await vi.advanceTimersByTimeAsync(300);
      await until(() => shownLink(view) === link);
    } finally {
      process.argv = ownArgv;
    }
  });
});

describe('a failed load of the main page', () => {
  it.each([
    {
      failure: 'a load that fails with -106',
      arrange: () => {
        driver.failLoads(service.url, -106);
        return { domain: service.url, release: () => Promise.resolve(driver.restoreLoads()) };
      },
      notice: '连接失败(-106)请重试',
    },
    {
      failure: 'a service that is not running yet',
      arrange: async () => {
        const port = await freePort();
        const domain = `http://127.0.0.1:${port}`;
        useConfig({ domain });
        const release = async () => {
          later.push(await startWebService(port));
        };
        return { domain, release };
      },
      notice: '连接失败(-102)请重试',
    },
  ])(
    '$failure shows $notice, and a retry that succeeds shows the class list',
    async ({ arrange, notice }) => {
      const { domain, release } = await arrange();
      createMainWindow();
      const view = getMainWindow()!.mainView!.webContents;
      await stopsLoading(view, domain);
      await until(() => !!overlayOf(view));
      expect(overlayOf(view)?.textContent).toBe(notice);

      await release();
      driver.click(view, `#${overlayId} button`);
      await stopsLoading(view, domain);
      expect(driver.document(view).title).toBe('课程列表');
      expect(overlayOf(view)).toBeNull();
    },
  );

  it.each([
    ['no service address', '', '连接失败(-300)请重试'],
    ['a service address of a scheme no page has', 'unknown-scheme://service', '连接失败(-2)请重试'],
  ])(
    'with %s, is tried once per retry, and the loading page shows the notice',
    async (_case, domain, notice) => {
      useConfig({ domain });
      createMainWindow();
      const view = getMainWindow()!.mainView!.webContents;
      const loads = vi.spyOn(view, 'loadURL');
      await stopsLoading(view, 'file:');
      await until(() => !!overlayOf(view));
      for (let turn = 0; turn < 20; turn += 1) await delivered();
      expect(view.getURL()).toMatch(/^file:.*loding\.html$/);
      expect(loads).toHaveBeenCalledTimes(1);
      expect(overlayOf(view)?.textContent).toBe(notice);

      driver.click(view, `#${overlayId} button`);
      await until(() => loads.mock.calls.length === 2 && !!overlayOf(view));
      for (let turn = 0; turn < 20; turn += 1) await delivered();
      expect(loads).toHaveBeenCalledTimes(2);
    },
  );

  it.each`
    failure                       | errorCode | isMainFrame | notice
    ${'of the page'}              | ${-201}   | ${true}     | ${'连接失败(-201)请重试'}
    ${'given up for another one'} | ${-3}     | ${true}     | ${undefined}
    ${'of a frame in the page'}   | ${-106}   | ${false}    | ${undefined}
  `(
    '$failure ($errorCode) shows the notice: $notice',
    async ({
      errorCode,
      isMainFrame,
      notice,
    }: {
      errorCode: number;
      isMainFrame: boolean;
      notice: string | undefined;
    }) => {
      const { view } = await openMainWindow();
      driver.loadFailed(view, errorCode, isMainFrame);
      await until(() => !!overlayOf(view) || notice === undefined);
      await delivered();
      expect(overlayOf(view)?.textContent).toBe(notice);
    },
  );
});

describe('the connection-failure notice', () => {
  /** A window showing the class list. */
  async function classList() {
    const window = new BrowserWindow({ show: false });
    await window.loadURL(`${service.url}/pc/meet/index`);
    return window.webContents;
  }

  it('covers the page with the icon, the code and the button, on the light grey background', async () => {
    const page = await classList();
    showConnectionFailureOverlay(page, -106);
    await until(() => !!overlayOf(page));
    const overlay = overlayOf(page)!;
    const icon = overlay.querySelector('img')!;
    expect(icon.width).toBe(18);
    expect(icon.src).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(overlay.querySelector('span')?.textContent).toBe('连接失败(-106)');
    expect(overlay.querySelector('button')?.textContent).toBe('请重试');
    expect(driver.document(page).body.style.background).toMatch(/#F5F6F8|rgb\(245, 246, 248\)/i);
  });

  it('replaces an earlier notice instead of adding a second one', async () => {
    const page = await classList();
    showConnectionFailureOverlay(page, -106);
    showConnectionFailureOverlay(page, -105);
    await until(() => overlayOf(page)?.textContent === '连接失败(-105)请重试');
    expect(driver.document(page).querySelectorAll(`#${overlayId}`)).toHaveLength(1);
  });

  it('reloads the page when "请重试" is clicked', async () => {
    const page = await classList();
    showConnectionFailureOverlay(page, -106);
    await until(() => !!overlayOf(page));
    driver.click(page, `#${overlayId} button`);
    await stopsLoading(page, service.url);
    expect(overlayOf(page)).toBeNull();
    expect(driver.document(page).title).toBe('课程列表');
  });
});

describe('the developer-tools shortcuts', () => {
  const inspect = 'CommandOrControl+Shift+I';
  const always = 'CommandOrControl+Shift+Alt+C';

  it.each`
    switches                             | registered
    ${{}}                                | ${[always]}
    ${{ debug: true }}                   | ${[inspect, always]}
    ${{ meet_debug: true }}              | ${[inspect, always]}
    ${{ debug_with_shortcut_key: true }} | ${[inspect, always]}
  `('with $switches on: $registered', ({ switches, registered }) => {
    useConfig({ debug: false, meet_debug: false, debug_with_shortcut_key: false, ...(switches as object) });
    const unregister = registerDevToolsShortcuts();
    expect([inspect, always].filter((accelerator) => globalShortcut.isRegistered(accelerator))).toEqual(
      registered,
    );
    unregister();
    expect(globalShortcut.isRegistered(always)).toBe(false);
  });

  it('with every switch off, only "CommandOrControl+Shift+Alt+C" opens the tools of the focused page view', async () => {
    const { window, view } = await openMainWindow();
    window.focus();
    expect(driver.pressShortcut(inspect)).toBe(false);
    expect(driver.pressShortcut(always)).toBe(true);
    expect(view.isDevToolsOpened()).toBe(true);
    expect(window.webContents.isDevToolsOpened()).toBe(false);
  });

  it('does nothing while no window of the program has the focus', async () => {
    const { window, view } = await openMainWindow();
    window.blur();
    expect(driver.pressShortcut(always)).toBe(true);
    expect(view.isDevToolsOpened()).toBe(false);
  });
});

describe('crash reports', () => {
  beforeEach(() => {
    crashReporting.started = false;
  });

  interface Cookie {
    /** The cookie's site; the base address when missing. */
    url?: string;
    name: string;
    value: string;
  }

  it.each<{ signedIn: string; cookies: Cookie[]; cookieText: string }>([
    { signedIn: 'nobody', cookies: [], cookieText: '' },
    {
      signedIn: 'a user of another site',
      cookies: [{ url: 'http://elsewhere.test', name: 'UID', value: '9' }],
      cookieText: '',
    },
    {
      signedIn: 'a user',
      cookies: [
        { name: 'UID', value: '42' },
        { name: 'vc', value: 'vc-secret' },
        { name: 'vc3', value: 'vc3-secret' },
        { name: '_d', value: 'd-secret' },
      ],
      cookieText: 'UID=42; ',
    },
  ])(
    'carry the user id alone when $signedIn signed in at the start',
    async ({ signedIn, cookies, cookieText }) => {
      const domain = `http://crash-${signedIn.replace(/\W/g, '-')}.test`;
      useConfig({ domain });
      for (const { url = domain, name, value } of cookies)
        await session.defaultSession.cookies.set({ url, name, value });
      const start = vi.spyOn(crashReporter, 'start');
      await startCrashReporter();
      expect(start).toHaveBeenCalledExactlyOnceWith({
        submitURL: `${domain}/crashlog/post`,
        uploadToServer: true,
        compress: false,
        globalExtra: { _crash_from: 'dadadiruzezado', _g_cookie: cookieText },
        extra: { _ua: shippedConfig.userAgent },
      });
      expect(JSON.stringify(start.mock.calls)).not.toContain('secret');
    },
  );

  it('serve the image scheme to the class list and take presentation downloads, once per run', async () => {
    const { window, view } = await openMainWindow();
    const picture = `qmimg://${service.url}/images/picture.png`;
    const event: unknown = await view.executeJavaScript(`new Promise((resolve) => {
      const image = document.createElement('img');
      image.onload = () => resolve('load');
      image.onerror = () => resolve('error');
      image.src = ${JSON.stringify(picture)};
      document.body.append(image);
    })`);
    expect([event, service.media.count('/images/picture.png')]).toEqual(['load', 1]);
    const downloads = session.defaultSession.listenerCount('will-download');
    quitState.m_RestartApp = true;
    driver.closeByUser(window);
    await openMainWindow();
    expect(session.defaultSession.listenerCount('will-download')).toBe(downloads);
  });

  it('start once per run, when the main window is first created', async () => {
    const start = vi.spyOn(crashReporter, 'start');
    const { window } = await openMainWindow();
    expect(start).toHaveBeenCalledOnce();
    quitState.m_RestartApp = true;
    driver.closeByUser(window);
    await openMainWindow();
    expect(start).toHaveBeenCalledOnce();
  });
});

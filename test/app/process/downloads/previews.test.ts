/*
 * Opens image and video previews through the page bridge and checks the windows that come up.
 * `preview` is the common path: it runs the call in one asking page, waits until a single new
 * window of that kind exists and is visible, and returns it. The asking page is made once and
 * outlives the clean-up after each test, which destroys the other windows. Some tests then send
 * notices straight to a preview, and one watches what a registered meeting window is sent while
 * previews open.
 */
import { app, BrowserWindow } from 'electron';
import type { WebContents } from 'electron';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registerPreviews } from '../../../../app/app/process/downloads/previews';
import { registerHostServices } from '../../../../app/app/process/hostServices/registerHostServices';
import {
  registerWindow,
  unregisterWindow,
  windowNumberOf,
} from '../../../../app/app/process/windows/windowRegistry';
import type { WindowMapChangeInfo } from '../../../../app/app/process/windows/windowRegistry';
import { PageNotice } from '../../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../standins/desktop-host/driver';
import { startWebService } from '../../../../standins/web-service/server';
import type { WebService } from '../../../../standins/web-service/server';
import { inPage, openBridgedPage } from './pages';

let service: WebService;
let asking: WebContents;

beforeAll(async () => {
  service = await startWebService();
  await app.whenReady();
  registerPreviews();
  registerHostServices();
});

afterAll(() => service.close());

afterEach(() => {
  // `asking` is spared because it is made once for the group; destroying it would leave the next
  // test without a page to ask from.
  for (const window of driver.windows()) if (window.webContents !== asking) window.destroy();
  vi.restoreAllMocks();
});

const picture = (name: string) => `${service.url}/images/${name}.png`;
/**
 * `isDestroyed` has to be asked first, since Electron throws when a destroyed window's contents
 * are used. The end of the loaded address tells which kind of preview a window is.
 */
const previewsOf = (page: 'imgPreview' | 'videoPreview') =>
  driver
    .windows()
    .filter((window) => !window.isDestroyed() && window.webContents.getURL().endsWith(`${page}.html`));

/** Asks for a preview from the asking page and waits until its window has taken its start-up data. */
async function preview(call: string, page: 'imgPreview' | 'videoPreview'): Promise<BrowserWindow> {
  // Previews opened earlier in the same test may still be there, so the new window is found as the
  // one missing from this set.
  const before = new Set(previewsOf(page));
  await inPage(asking, `RendererProcessHelper.${call}`);
  await vi.waitFor(() => expect(previewsOf(page).filter((window) => !before.has(window))).toHaveLength(1));
  const window = previewsOf(page).find((opened) => !before.has(opened)) as BrowserWindow;
  await vi.waitFor(() => expect(window.isVisible()).toBe(true));
  return window;
}

/**
 * `size` is spliced as text into the object literal, so it is either empty or starts with a comma:
 * `, width: 640, height: 360` follows directly behind the index.
 */
const showImage = (urls: string[], index: number, size = '') =>
  preview(`showImage({ urls: ${JSON.stringify(urls)}, index: ${index} ${size} })`, 'imgPreview');
/** The pictures the page gave its viewer. */
const listed = (window: BrowserWindow) =>
  [...driver.document(window).querySelectorAll<HTMLImageElement>('#pictures img')].map((image) => image.src);

describe('preview windows', () => {
  // Runs after the outer `beforeAll`, so the app is ready and the preview handlers are registered
  // before this window is made.
  beforeAll(async () => {
    asking = await openBridgedPage();
  });

  // The window is 30 pixels higher than the size asked for: 360 becomes 390, and in the video test
  // 180 becomes 210. A size of 0 is treated like none and gives the default window, not an empty
  // one.
  it.each`
    case                   | size                           | bounds
    ${'no size'}           | ${''}                          | ${{ width: 800, height: 630 }}
    ${'a size of 0'}       | ${', width: 0, height: 0'}     | ${{ width: 800, height: 630 }}
    ${'a size of its own'} | ${', width: 640, height: 360'} | ${{ width: 640, height: 390 }}
  `(
    'opens an image preview of $case as a frameless window of $bounds.width x $bounds.height',
    async ({ size, bounds }) => {
      const window = await showImage([picture('picture')], 0, size as string);
      const { width, height } = window.getBounds();
      expect({ width, height }).toEqual(bounds);
      expect(driver.windowState(window).options.frame).toBe(false);
      await vi.waitFor(() => expect(listed(window)).toEqual([picture('picture')]));
    },
  );

  it('keeps A open for B, and closes the one showing A for A again', async () => {
    const [a, b] = [picture('picture'), picture('second')];
    const first = await showImage([a, b], 0);
    const second = await showImage([b], 0);
    expect([first.isDestroyed(), second.isDestroyed()]).toEqual([false, false]);
    // Index 1 of `[b, a]` is A, while `first` shows A as index 0 of `[a, b]`. What counts is the
    // picture shown, not its index or the list: `first` also lists B, yet opening B above left it
    // alone.
    const again = await showImage([b, a], 1);
    await vi.waitFor(() => expect(first.isDestroyed()).toBe(true));
    expect([second.isDestroyed(), again.isDestroyed()]).toEqual([false, false]);
  });

  it.each`
    case                        | urls           | index
    ${'an index past the list'} | ${['picture']} | ${3}
    ${'a negative index'}       | ${['picture']} | ${-1}
  `('ignores a notice with $case', async ({ urls, index }) => {
    const window = await showImage([picture('picture')], 0);
    // The list holds the very picture this window shows, so only the index outside the list keeps
    // the notice from matching.
    window.webContents.send(PageNotice.imagePreviewOpening, {
      urls: (urls as string[]).map(picture),
      index: index as number,
    });
    // There is no event to wait for when nothing should happen; the pause gives a wrong reaction
    // time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(window.isDestroyed()).toBe(false);
  });

  it('takes the first start-up data of an image preview only', async () => {
    const window = await showImage([picture('picture')], 0);
    // Names another picture than the first data did, so a page that took it would list `second`.
    window.webContents.send(PageNotice.startupData, { urls: [picture('second')], index: 0 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(listed(window)).toEqual([picture('picture')]);
  });

  it('opens a video preview per request, none closing another, each playing its address', async () => {
    const video = `${service.url}/video/clip.webm`;
    // The calls must run one after the other, because `preview` expects a single new window and
    // two at once would break its count.
    const windows = [
      await preview(`showVideo({ url: ${JSON.stringify(video)} })`, 'videoPreview'),
      await preview(`showVideo({ url: ${JSON.stringify(video)}, width: 320, height: 180 })`, 'videoPreview'),
    ];
    expect(windows.map((window) => window.isDestroyed())).toEqual([false, false]);
    expect(windows.map((window) => window.getBounds().height)).toEqual([630, 210]);
    const player = driver.document(windows[0]).querySelector('video');
    expect([player?.src, player?.volume, player?.autoplay]).toEqual([video, 0.3, true]);
  });

  it("leaves each preview out of the own screen share, and a running class's page learns it at once", async () => {
    const meeting = BrowserWindow.fromWebContents(await openBridgedPage())!;
    // Registering the window starts delayed list sends. They are run off on a fake clock before
    // the spy is set, so the spy sees only what the previews cause. The real clock must be back
    // before `preview`, whose waiting needs it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    registerWindow(WindowIds.meetWindowUUID, { window: meeting });
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    const send = vi.spyOn(meeting.webContents, 'send');
    const previews = [
      await showImage([picture('picture')], 0),
      await preview(
        `showVideo({ url: ${JSON.stringify(`${service.url}/video/clip.webm`)} })`,
        'videoPreview',
      ),
    ];
    const lists = send.mock.calls
      .filter(([name]) => name === PageNotice.hostMessageToMeeting)
      .map(([, list]) => list as WindowMapChangeInfo);
    // The number has to be in both lists of one and the same message; one list each from two
    // messages would not do.
    for (const number of previews.map(windowNumberOf)) {
      expect(
        lists.some((list) => list.allWindowIds.includes(number) && list.windowIds.includes(number)),
      ).toBe(true);
    }
    // The clean-up destroys this window, and the registry should not go on holding it for the next
    // test.
    unregisterWindow(WindowIds.meetWindowUUID, meeting);
  });

  it('refuses a request without pictures or without an address', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const before = driver.windows().length;
    // One call has no `urls` at all, the other an address that is a number. Both go out together,
    // and the window count afterwards must be the same as before.
    await inPage(
      asking,
      'RendererProcessHelper.showImage({ index: 0 }); RendererProcessHelper.showVideo({ url: 7 })',
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(driver.windows()).toHaveLength(before);
  });
});

/*
 * Tests the page script that draws raw video frames, inside a jsdom page loaded by a
 * BrowserWindow. A test adds views of a chosen size, calls `initRender` for a user, hands over
 * frames built by `quarterFrame` and reads back canvas pixels, styles, console lines and the
 * requests the page sent to the host. The test frames have four differently coloured quarters, so
 * a sampled pixel tells rotation, scaling and placement apart. Frames are mostly passed straight
 * to the page's helper, and the last test sends one from the host instead. `receiver` and
 * `fromPages` are made anew for each test.
 */
import { fileURLToPath } from 'node:url';
import { BrowserWindow } from 'electron';
import type { WebContents } from 'electron';
import type { DOMWindow } from 'jsdom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Rotation } from '../../../../../app/app/static/js/agaro/frameGeometry';
import { writeVideoRowDataHeader } from '../../../../../app/app/static/js/agaro/frameHeader';
import { HostRequest } from '../../../../../app/app/static/js/MessageNames';
import { driver } from '../../../../../standins/desktop-host/driver';
import { expectedPoints, quarterAt, quarterColour, quarterFrame } from '../../../../support/testFrames';
import type { TestFrameOptions } from '../../../../support/testFrames';

const localPage = fileURLToPath(new URL('../../../../../app/app/view/loding.html', import.meta.url));
const preload = fileURLToPath(new URL('./fixtures/receiverPreload.js', import.meta.url));

/**
 * The parameters are `unknown` because the tests pass numbers, texts, elements and broken frames
 * on purpose.
 */
interface Helper {
  initRender(uid: unknown, viewId: unknown, contentMode?: unknown): void;
  destroyRender(uid: unknown): void;
  resizeRender(uid: unknown): void;
  onRegisterDeliverFrame(frame: unknown): void;
}

/**
 * Gives access to two sets of renderers: the page's own, read through the `page...` methods, and a
 * separate one under `gpu` that starts out with GPU renderers.
 */
interface ReceiverTest {
  pageRenderMode(): number;
  pageRendererKinds(key: string): string[];
  gpu: {
    initRender(key: string, viewId: string, contentMode?: number): void;
    draw(frame: unknown): void;
    renderMode(): number;
    rendererKinds(key: string): string[];
  };
}

type Page = DOMWindow & { VideoRendererHelper: Helper; receiverTest: ReceiverTest };

interface Receiver {
  contents: WebContents;
  page: Page;
  helper: Helper;
  lines: { level: string; message: string }[];
  /** Adds a view of that size to the page (jsdom lays nothing out: the size is the test's). */
  addView(
    id: string,
    width: number,
    height: number,
  ): HTMLElement & { resizeTo(width: number, height: number): void };
}

async function openReceiver(): Promise<Receiver> {
  const window = new BrowserWindow({ show: false, webPreferences: { preload } });
  await window.loadFile(localPage);
  const lines: Receiver['lines'] = [];
  // Attached after the load, so `lines` holds only what is logged once the page is ready.
  window.webContents.on('console-message', (event) => {
    const { level, message } = event as unknown as { level: string; message: string };
    lines.push({ level, message });
  });
  const page = driver.pageWindow(window) as Page;
  const addView: Receiver['addView'] = (id, width, height) => {
    const view = page.document.createElement('div');
    view.id = id;
    const size = { width, height };
    // The getters read `size` at each access, so `resizeTo` takes effect without redefining the
    // properties. It fires no event; a test that wants the page to notice has to dispatch `resize`
    // or call `resizeRender`.
    Object.defineProperty(view, 'clientWidth', { get: () => size.width });
    Object.defineProperty(view, 'clientHeight', { get: () => size.height });
    page.document.body.append(view);
    return Object.assign(view, {
      resizeTo(newWidth: number, newHeight: number) {
        Object.assign(size, { width: newWidth, height: newHeight });
      },
    });
  };
  return { contents: window.webContents, page, helper: page.VideoRendererHelper, lines, addView };
}

/** The canvas in a view and the colour of its pixel at (x, y). */
function surface(view: Element) {
  const canvas = view.querySelector('canvas');
  if (!canvas) throw new Error('no canvas in the view');
  const context = canvas.getContext('2d');
  return {
    canvas,
    // Image data holds four bytes a pixel; the first three are kept and the alpha value is
    // dropped.
    pixel: (x: number, y: number) => Array.from(context!.getImageData(x, y, 1, 1).data.subarray(0, 3)),
  };
}

/**
 * Allows each channel to be off by 2, since converting YUV to RGB rounds. With [100, 50, 0]
 * expected, [102, 48, 1] passes and [103, 50, 0] does not.
 */
const near = (actual: number[], expected: number[], tolerance = 2) =>
  actual.every((channel, index) => Math.abs(channel - expected[index]) <= tolerance);

/** Lets the host's messages arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

let receiver: Receiver;
let fromPages: ReturnType<typeof driver.watchMessagesFromPages>;

// Watching begins before the page is opened, so no request the page makes can be missed.
beforeEach(async () => {
  driver.startNewRun();
  fromPages = driver.watchMessagesFromPages();
  receiver = await openReceiver();
});

afterEach(() => {
  fromPages.stop();
  vi.restoreAllMocks();
});

/**
 * Yields one argument list for each message, in the order sent: two subscriptions for 0 and "42"
 * read as [[0], ['42']].
 */
const requests = (channel: string) =>
  fromPages.messages
    .filter(({ kind, channel: name }) => kind === 'one-way' && name === channel)
    .map(({ args }) => args);

const linesAfter = (from: number) =>
  receiver.lines.slice(from).map(({ level, message }) => `${level}: ${message}`);

describe('drawing in software, as in a page without WebGL', () => {
  it('draws with software renderers: the page has no GPU drawing', () => {
    receiver.addView('view', 64, 32);
    receiver.helper.initRender(42, 'view');
    // In these tests mode 2 goes with software renderers; the same value appears after the
    // fallback from a GPU renderer.
    expect(receiver.page.receiverTest.pageRenderMode()).toBe(2);
    expect(receiver.page.receiverTest.pageRendererKinds('42')).toEqual(['software']);
  });

  it.each`
    case                                  | options                                     | rotation
    ${'a plain frame'}                    | ${{}}                                       | ${0}
    ${'a frame in margins'}               | ${{ left: 4, top: 2, right: 8, bottom: 6 }} | ${0}
    ${'a frame turned by 90'}             | ${{ rotation: 90, left: 2, bottom: 4 }}     | ${90}
    ${'a frame turned by 180'}            | ${{ rotation: 180 }}                        | ${180}
    ${'a frame turned by 270 in margins'} | ${{ rotation: 270, top: 2, right: 2 }}      | ${270}
  `(
    'shows only the visible picture of $case, rotated, in BT.601 colour, at its own size in a view without one',
    ({ options, rotation }) => {
      // A view of 0 x 0 gives nothing to scale to, so the canvas must take the size of the visible
      // picture: 64 x 32, or 32 x 64 after a quarter turn.
      const view = receiver.addView('view', 0, 0);
      receiver.helper.initRender(42, 'view');
      receiver.helper.onRegisterDeliverFrame(quarterFrame(options as TestFrameOptions));
      const { canvas, pixel } = surface(view);
      const turned = rotation === 90 || rotation === 270;
      expect([canvas.width, canvas.height]).toEqual(turned ? [32, 64] : [64, 32]);
      // Samples the centre of each quarter, far from the edges where colours meet. On a 64 x 32
      // canvas the first is pixel (16, 8).
      for (const [fx, fy] of [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ]) {
        const colour = pixel(Math.floor(fx * canvas.width), Math.floor(fy * canvas.height));
        expect(near(colour, quarterColour(quarterAt(rotation as Rotation, false, fx, fy)))).toBe(true);
      }
      // A canvas pixel that was never painted reads as 0, 0, 0, so these two opposite corners show
      // that the picture reaches the edges.
      for (const [x, y] of [
        [0, 0],
        [canvas.width - 1, canvas.height - 1],
      ]) {
        expect(pixel(x, y)).not.toEqual([0, 0, 0]);
      }
    },
  );

  it.each`
    case                    | mode         | view                           | rotation
    ${'cover, the default'} | ${undefined} | ${{ width: 400, height: 400 }} | ${90}
    ${'cover'}              | ${0}         | ${{ width: 300, height: 100 }} | ${0}
    ${'fit'}                | ${1}         | ${{ width: 400, height: 400 }} | ${90}
    ${'fit in a wide view'} | ${1}         | ${{ width: 500, height: 100 }} | ${0}
  `(
    'scales the picture uniformly into the view and centres it: $case',
    ({
      mode,
      view: size,
      rotation,
    }: {
      mode?: 0 | 1;
      view: { width: number; height: number };
      rotation: Rotation;
    }) => {
      const view = receiver.addView('view', size.width, size.height);
      receiver.helper.initRender(42, 'view', mode);
      receiver.helper.onRegisterDeliverFrame(quarterFrame({ width: 640, height: 360, rotation }));
      // A quarter turn swaps the sides before any scaling is worked out, so the 640 x 360 frame
      // counts as 360 x 640.
      const shown = rotation === 90 ? { width: 360, height: 640 } : { width: 640, height: 360 };
      const ratios = [size.width / shown.width, size.height / shown.height];
      // Fit takes the smaller ratio so that the whole picture is inside; cover takes the larger so
      // that no part of the view stays empty. For 360 x 640 in a 400 x 400 view the ratios are
      // 1.11 and 0.625: fit gives 225 x 400, while cover gives 400 x 711, of which 400 x 400 is
      // seen.
      const scale = mode === 1 ? Math.min(...ratios) : Math.max(...ratios);
      // The surface covers what the placed picture takes of the view, one pixel a view pixel.
      const box = {
        width: Math.min(size.width, shown.width * scale),
        height: Math.min(size.height, shown.height * scale),
      };
      // Half of the space left over on each axis. The fitted 225 x 400 picture gets left = 87.5
      // and top = 0; in cover mode both are 0, because the box fills the view.
      const left = (size.width - box.width) / 2;
      const top = (size.height - box.height) / 2;
      const { canvas, pixel } = surface(view);
      const px = (value: number) => `${value}px`;
      expect([canvas.style.width, canvas.style.height, canvas.style.left, canvas.style.top]).toEqual([
        px(box.width),
        px(box.height),
        px(left),
        px(top),
      ]);
      // Styles may be fractional but the pixel size of a canvas is whole: fitting 640 x 360 into
      // 500 x 100 gives a style width of about 177.78px and a canvas 178 pixels wide.
      expect([canvas.width, canvas.height]).toEqual([Math.round(box.width), Math.round(box.height)]);
      const points = expectedPoints({ width: 640, height: 360 }, rotation, false, mode ?? 0, size);
      // Without this check an empty list of points would let the loop below pass without testing a
      // pixel.
      expect(points.length).toBeGreaterThan(0);
      // The points are measured from the corner of the view, so the canvas offset is taken off
      // before reading a pixel.
      for (const point of points)
        expect(near(pixel(Math.round(point.x - left), Math.round(point.y - top)), point.rgb)).toBe(true);
      expect(view.firstElementChild?.getAttribute('style')).toContain('overflow: hidden');
    },
  );

  it('follows the size of its view, and places the picture again on resizeRender', () => {
    const view = receiver.addView('view', 400, 400);
    // Passes the element itself where other tests pass its id; both forms are accepted.
    receiver.helper.initRender(0, view, 1);
    receiver.helper.onRegisterDeliverFrame(quarterFrame({ uid: 0, width: 640, height: 360 }));
    const { style } = surface(view).canvas;
    expect(style.width).toBe('400px');
    view.resizeTo(200, 200);
    // Resizing alone tells the page nothing; the window's `resize` event makes the renderer read
    // the view again, and 400 x 225 becomes half as large.
    receiver.page.dispatchEvent(new receiver.page.Event('resize'));
    expect(style.width).toBe('200px');
    view.resizeTo(800, 200);
    // No event this time, only the direct call. Height is now the limit: 200 / 360 scales the
    // width to about 355.56px and leaves about 222.22px on the left.
    receiver.helper.resizeRender(0);
    expect([style.width, style.height, style.left]).toEqual([
      `${640 * (200 / 360)}px`,
      '200px',
      `${(800 - 640 * (200 / 360)) / 2}px`,
    ]);
    // The surface takes the new size with the next frame.
    const { canvas } = surface(view);
    // Placing the picture again changes only the styles. The canvas keeps the 400 x 225 pixels of
    // the last frame, so the old picture is stretched until the next frame brings 356 x 200.
    expect([canvas.width, canvas.height]).toEqual([400, 225]);
    receiver.helper.onRegisterDeliverFrame(quarterFrame({ uid: 0, width: 640, height: 360 }));
    expect([canvas.width, canvas.height]).toEqual([356, 200]);
  });

  it("draws at the view's device pixels, keeping its surface and pixels while the sizes stay", () => {
    // Two device pixels for each CSS pixel: the 160 x 90 view gets a 320 x 180 canvas, while its
    // style width stays at 160px.
    Object.defineProperty(receiver.page, 'devicePixelRatio', { value: 2 });
    const view = receiver.addView('view', 160, 90);
    receiver.helper.initRender(42, 'view');
    receiver.helper.onRegisterDeliverFrame(quarterFrame({ width: 1280, height: 720 }));
    const { canvas, pixel } = surface(view);
    expect([canvas.width, canvas.height, canvas.style.width]).toEqual([320, 180, '160px']);
    const context = canvas.getContext('2d')!;
    // Spied on after the first frame has set up the buffer, so a call during the next three frames
    // would mean that it is allocated again although the size is the same.
    const made = vi.spyOn(context, 'createImageData');
    for (let frame = 0; frame < 3; frame += 1)
      receiver.helper.onRegisterDeliverFrame(quarterFrame({ width: 1280, height: 720, rotation: 180 }));
    expect(made).not.toHaveBeenCalled();
    expect(view.querySelector('canvas')).toBe(canvas);
    // (80, 45) is the middle of the top left quarter of 320 x 180. Turned by 180, that spot shows
    // the bottom right of the picture, so the reused buffer really holds the new frame.
    expect(near(pixel(80, 45), quarterColour('bottomRight'))).toBe(true);
    expect(near(pixel(240, 135), quarterColour('topLeft'))).toBe(true);
    // A different frame shape with the same surface: cover scales 640 x 480 by 0.25 to 160 x 120,
    // the view cuts that to 160 x 90, and the canvas stays at 320 x 180.
    receiver.helper.onRegisterDeliverFrame(quarterFrame({ width: 640, height: 480 }));
    expect([canvas.width, canvas.height]).toEqual([320, 180]);
    expect(near(pixel(80, 45), quarterColour('topLeft'))).toBe(true);
  });

  it("mirrors the surface as the header asks, and adds the mirror classes' rules once", () => {
    const view = receiver.addView('view', 64, 32);
    receiver.addView('other', 64, 32);
    receiver.helper.initRender(42, 'view');
    receiver.helper.initRender(7, 'other');
    receiver.helper.onRegisterDeliverFrame(quarterFrame({ mirror: 1 }));
    expect(surface(view).canvas.style.transform).toBe('rotateY(180deg)');
    // Two renderers were set up, so finding two style elements here would mean the rules are added
    // again for each one.
    const rules = [...receiver.page.document.querySelectorAll('style')].filter((style) =>
      style.textContent?.includes('.rotateY180 canvas'),
    );
    expect(rules).toHaveLength(1);
    // With `!important` the class rule wins over the inline transform that a frame's header sets
    // on the canvas.
    expect(rules[0].textContent).toContain('.rotateY0 canvas { transform: rotateY(0deg) !important; }');
  });
});

describe('the registry', () => {
  it('asks for the frames of the user the page names, and stops with destroyRender', () => {
    const view = receiver.addView('view', 64, 32);
    receiver.helper.initRender(0, 'view');
    // The user is given as text, and the requests must carry it unchanged: ['42'] and not [42].
    // Both renderers share one view, so the single canvas left after `destroyRender` belongs to
    // user 0.
    receiver.helper.initRender('42', view);
    receiver.helper.destroyRender('42');
    expect(requests(HostRequest.subscribeFrames)).toEqual([[0], ['42']]);
    expect(requests(HostRequest.unsubscribeFrames)).toEqual([['42']]);
    expect(view.querySelectorAll('canvas')).toHaveLength(1);
  });

  it('fails initRender for an element id that names no element, before it files or asks anything', () => {
    // The failure has to come before any side effect. Otherwise the host would be asked for frames
    // that no renderer could draw.
    expect(() => receiver.helper.initRender(42, 'nowhere')).toThrow('no element');
    expect(requests(HostRequest.subscribeFrames)).toEqual([]);
    expect(receiver.page.receiverTest.pageRendererKinds('42')).toEqual([]);
  });

  it('replaces the earlier renderer of a user: only the newer view draws', () => {
    const first = receiver.addView('first', 64, 32);
    const second = receiver.addView('second', 64, 32);
    receiver.helper.initRender(42, 'first');
    receiver.helper.initRender(42, 'second');
    receiver.helper.onRegisterDeliverFrame(quarterFrame());
    // The replaced renderer also removes its elements, so the earlier view is left empty and not
    // frozen on an old picture.
    expect(first.children).toHaveLength(0);
    expect(near(surface(second).pixel(8, 8), quarterColour('topLeft'))).toBe(true);
  });

  // Type and user together choose the renderer. Type 0 with the number 0 is the own user, types 0
  // and 1 otherwise go by the user's text, so 42 and "42" meet, and type 3 goes to "videosource"
  // whatever its user is, here 5.
  it.each`
    case                                | frame                     | drawnIn
    ${'the own user (0) under "local"'} | ${{ uid: 0, type: 0 }}    | ${'own'}
    ${'user 42 of type 1 by its text'}  | ${{ uid: 42, type: 1 }}   | ${'user'}
    ${'the text "42" as user 42'}       | ${{ uid: '42', type: 0 }} | ${'user'}
    ${'type 3 under "videosource"'}     | ${{ uid: 5, type: 3 }}    | ${'screen'}
  `('finds the renderers of $case', ({ frame, drawnIn }) => {
    const views = {
      own: receiver.addView('own', 64, 32),
      user: receiver.addView('user', 64, 32),
      screen: receiver.addView('screen', 64, 32),
    };
    receiver.helper.initRender(0, 'own');
    receiver.helper.initRender(42, 'user');
    receiver.helper.initRender('videosource', 'screen');
    receiver.helper.onRegisterDeliverFrame(quarterFrame(frame as TestFrameOptions));
    for (const [name, view] of Object.entries(views)) {
      // A renderer's canvas stays 0 wide until its first drawn frame, so the width tells drawn
      // from not drawn without reading pixels.
      expect(surface(view).canvas.width).toBe(name === drawnIn ? 64 : 0);
    }
  });
});

/** A frame with some of its parts replaced. */
const frameWith = (parts: Record<string, unknown>, options: TestFrameOptions = {}): unknown => ({
  ...quarterFrame(options),
  ...parts,
});
const bytes = (length: number) => new Uint8Array(length);

describe('frames that are not drawn', () => {
  // An untouched test frame has a header of 20 bytes, a Y plane of 64 x 32 = 2048 and chroma
  // planes of 32 x 16 = 512 bytes. Each row spoils one check while passing those before it: a Y
  // plane of 80 bytes lets the 20-byte U plane be the one reported. Planes of 63 x 32 = 2016 and
  // 504 bytes agree with each other, and are refused for the odd width.
  it.each`
    case                                 | frame                                                                                                                                  | line
    ${'a frame without a header'}        | ${frameWith({ header: undefined })}                                                                                                    | ${'info: Invalid data param ： undefined Uint8Array(2048) Uint8Array(512) Uint8Array(512)'}
    ${'a V plane that is no byte array'} | ${frameWith({ vdata: [1, 2, 3] })}                                                                                                     | ${'info: Invalid data param ： Uint8Array(20) Uint8Array(2048) Uint8Array(512) [object Array]'}
    ${'no frame at all'}                 | ${null}                                                                                                                                | ${'info: Invalid data param ： undefined undefined undefined undefined'}
    ${'a frame of type 2'}               | ${frameWith({ type: 2 })}                                                                                                              | ${'warning: Type 2 not support in production mode.'}
    ${'a frame of type 4'}               | ${frameWith({ type: 4 })}                                                                                                              | ${'warning: Invalid type for getRenderer, only accept 0~3.'}
    ${'a frame without a type'}          | ${frameWith({ type: undefined })}                                                                                                      | ${'warning: Invalid type for getRenderer, only accept 0~3.'}
    ${'a user without a renderer'}       | ${frameWith({ uid: 7 })}                                                                                                               | ${"warning: Can't find renderer for uid : 7 kzenlarow"}
    ${'the text "0" (not the own user)'} | ${frameWith({ uid: '0' })}                                                                                                             | ${"warning: Can't find renderer for uid : 0 kzenlarow"}
    ${'a header of 19 bytes'}            | ${frameWith({ header: bytes(19) })}                                                                                                    | ${'error: invalid image header 19'}
    ${'a header of 0 bytes'}             | ${frameWith({ header: bytes(0) })}                                                                                                     | ${'error: invalid image header 0'}
    ${'a header of a megabyte'}          | ${frameWith({ header: bytes(1 << 20) })}                                                                                               | ${'error: invalid image header 1048576'}
    ${'a Y plane of 20 bytes'}           | ${frameWith({ ydata: bytes(20) })}                                                                                                     | ${'error: invalid image yplane 20'}
    ${'a U plane of 20 bytes'}           | ${frameWith({ ydata: bytes(80), udata: bytes(20) })}                                                                                   | ${'error: invalid image uplanedata 20'}
    ${'planes of 400, 100 and 99 bytes'} | ${frameWith({ ydata: bytes(400), udata: bytes(100), vdata: bytes(99) })}                                                               | ${'error: invalid image header 400 100 99'}
    ${'planes too small for the header'} | ${frameWith({ ydata: bytes(400), udata: bytes(100), vdata: bytes(100) })}                                                              | ${'error: invalid image size 64 x 32 in planes of 64 x 32: 400 100 100'}
    ${'an odd plane width'}              | ${frameWith({ header: writeVideoRowDataHeader({ width: 63, height: 32 }), ydata: bytes(2016), udata: bytes(504), vdata: bytes(504) })} | ${'error: invalid image size 63 x 32 in planes of 63 x 32: 2016 504 504'}
    ${'no visible picture'}              | ${frameWith({ header: writeVideoRowDataHeader({ width: 0, height: 32, left: 64 }) })}                                                  | ${'error: invalid image size 0 x 32 in planes of 64 x 32: 2048 512 512'}
  `('skips $case with one line, whatever number of them comes', ({ frame, line }) => {
    const view = receiver.addView('view', 64, 32);
    receiver.helper.initRender(42, 'view');
    const from = receiver.lines.length;
    // Frames arrive many times a second, so a lasting fault must not flood the console: 30 bad
    // frames in a row may leave one line of each kind.
    for (let index = 0; index < 30; index += 1) receiver.helper.onRegisterDeliverFrame(frame);
    // A frame of no usable type finds no renderer either.
    const noRenderer = "warning: Can't find renderer for uid : 42 kzenlarow";
    // The pattern picks the rows whose type is unusable. These go on to the lookup and add a
    // second line there, while the other rows stop at the first.
    expect(linesAfter(from)).toEqual(/getRenderer|Type 2/.test(line as string) ? [line, noRenderer] : [line]);
    expect(surface(view).canvas.width).toBe(0);
  });

  it('writes one line a second for each user without a renderer', () => {
    const from = receiver.lines.length;
    // The users alternate, so a limit that only compared with the previous line would let all 20
    // through. Keeping the time for each user leaves one line for 7 and one for 8, as long as the
    // loop takes less than a second.
    for (let index = 0; index < 10; index += 1) {
      for (const uid of [7, 8]) receiver.helper.onRegisterDeliverFrame(quarterFrame({ uid }));
    }
    expect(linesAfter(from)).toEqual([
      "warning: Can't find renderer for uid : 7 kzenlarow",
      "warning: Can't find renderer for uid : 8 kzenlarow",
    ]);
  });

  it('draws the next good frame after bad ones', () => {
    const view = receiver.addView('view', 64, 32);
    receiver.helper.initRender(42, 'view');
    receiver.helper.onRegisterDeliverFrame(frameWith({ ydata: bytes(20) }));
    // The rejected frame must leave the renderer registered and its surface usable, or this one
    // would not appear.
    receiver.helper.onRegisterDeliverFrame(quarterFrame());
    expect(near(surface(view).pixel(56, 24), quarterColour('bottomRight'))).toBe(true);
  });
});

describe("the own video's mirror classes", () => {
  const classes = (view: Element) => [...view.classList].filter((name) => name.startsWith('rotateY'));

  it('moves the own views between rotateY0 and rotateY180 when the value changes, and touches them only then', () => {
    const view = receiver.addView('own', 64, 32);
    receiver.helper.initRender(0, 'own');
    const own = (localMirrorMode?: boolean) =>
      receiver.helper.onRegisterDeliverFrame(quarterFrame({ uid: 0, localMirrorMode }));
    own(false);
    expect(classes(view)).toEqual(['rotateY0']);
    own(true);
    expect(classes(view)).toEqual(['rotateY180']);
    // The class is removed by hand as a probe: the next frame carries the same value, so if the
    // code rewrote the class for each frame it would come back.
    view.classList.remove('rotateY180');
    own(true);
    expect(classes(view)).toEqual([]);
    // A missing value counts as `false`. It differs from the `true` before it, so the class is set
    // again.
    own(undefined);
    expect(classes(view)).toEqual(['rotateY0']);
  });

  it('sets the class at the first own frame after any initRender, whatever the value', () => {
    const view = receiver.addView('own', 64, 32);
    receiver.addView('other', 64, 32);
    receiver.helper.initRender(0, 'own');
    receiver.helper.onRegisterDeliverFrame(quarterFrame({ uid: 0, localMirrorMode: true }));
    view.classList.remove('rotateY180');
    // Setting up a renderer for another user also makes the code forget the last mirror value. The
    // next own frame is then treated as a change although it still says `true`, and the class
    // removed above returns.
    receiver.helper.initRender(42, 'other');
    receiver.helper.onRegisterDeliverFrame(quarterFrame({ uid: 0, localMirrorMode: true }));
    expect(classes(view)).toEqual(['rotateY180']);
  });

  it('keeps the value for later when the frame that carries it is not drawn', () => {
    const view = receiver.addView('own', 64, 32);
    receiver.helper.initRender(0, 'own');
    receiver.helper.onRegisterDeliverFrame(quarterFrame({ uid: 0, localMirrorMode: false }));
    // The bad frame carries the new value but must neither apply it nor record it as applied. If
    // it were recorded, the good frame after it would see no change and the view would stay on
    // rotateY0.
    receiver.helper.onRegisterDeliverFrame(
      frameWith({ ydata: bytes(20) }, { uid: 0, localMirrorMode: true }),
    );
    expect(classes(view)).toEqual(['rotateY0']);
    receiver.helper.onRegisterDeliverFrame(quarterFrame({ uid: 0, localMirrorMode: true }));
    expect(classes(view)).toEqual(['rotateY180']);
  });
});

describe('a GPU renderer that cannot draw', () => {
  it('is replaced by a software renderer on the same view, which draws the frame at once; later renderers are software', () => {
    const { gpu } = receiver.page.receiverTest;
    const view = receiver.addView('view', 64, 32);
    receiver.addView('later', 64, 32);
    gpu.initRender('42', 'view', 1);
    expect(gpu.rendererKinds('42')).toEqual(['gpu']);
    const from = receiver.lines.length;
    // The drawing fails within this call, and the same call replaces the renderer and draws the
    // frame again, so the picture is there without waiting for another frame.
    gpu.draw({ ...quarterFrame(), channelId: 'kzenlarow' });
    expect(linesAfter(from)).toEqual([
      'warning: info:webgl render  fail, change remderMode to 2',
      'warning: key:42 view:div#view channelId:kzenlarow options:undefined',
    ]);
    expect(gpu.renderMode()).toBe(2);
    expect(gpu.rendererKinds('42')).toEqual(['software']);
    // The failed renderer's canvas has to go, or two would lie in the view and `surface` would
    // read the first one.
    expect(view.querySelectorAll('canvas')).toHaveLength(1);
    expect(near(surface(view).pixel(8, 8), quarterColour('topLeft'))).toBe(true);
    // The switch to mode 2 is kept for the whole set, so a later user gets a software renderer at
    // once and does not fail first.
    gpu.initRender('7', 'later');
    expect(gpu.rendererKinds('7')).toEqual(['software']);
  });
});

describe('the road of a frame', () => {
  it('draws the frames that the host hands the page', async () => {
    const view = receiver.addView('view', 64, 32);
    receiver.helper.initRender(42, 'view');
    // Goes through the host's message channel and arrives later, unlike the direct calls to the
    // helper above.
    receiver.contents.send('video-frame', quarterFrame({ rotation: 180 }));
    // Waits until the canvas has a width, looking every 20 ms. If no frame were drawn the loop
    // would go on until the test's time limit ends it.
    while (surface(view).canvas.width === 0) await settle();
    // View and picture are both 64 x 32, so the scale is 1 and the offset 0, and the points can be
    // used as canvas pixels directly.
    const points = expectedPoints({ width: 64, height: 32 }, 180, false, 0, { width: 64, height: 32 });
    for (const point of points) expect(near(surface(view).pixel(point.x, point.y), point.rgb)).toBe(true);
  });
});

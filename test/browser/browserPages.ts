// What the tests of pages in the real browser share: the system's Chromium, a stand-in page bridge that
// records what a page asks, and the check that the Chinese text of a page is drawn with real glyphs.
import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { chromiumOnPath } from './chromium.mjs';

/**
 * The system's Chromium, headless. Media play without a user's gesture, as in the desktop host's
 * windows.
 */
export async function launchChromium(): Promise<Browser> {
  const executablePath = chromiumOnPath();
  if (!executablePath)
    throw new Error('no chromium on PATH: npm test installs it (scripts/test-system-needs.mjs)');
  return chromium.launch({ executablePath, args: ['--autoplay-policy=no-user-gesture-required'] });
}

/** What the stand-in bridge offers the test inside the page. */
export interface BridgeStub {
  calls: string[];
  deliver(signal: string, value: unknown): void;
}

/**
 * Runs in the page before its own script (it must not use anything outside itself): the bridge's
 * start-up callbacks and window buttons, which local pages use, recorded.
 */
export function installBridgeStub(): void {
  const callbacks = new Map<string, (value: unknown) => void>();
  const calls: string[] = [];
  // A call is noted by its name, followed by its arguments when it has any.
  const recorded =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(args.length > 0 ? `${name} ${JSON.stringify(args)}` : name);
    };
  const stub: BridgeStub = { calls, deliver: (signal, value) => callbacks.get(signal)?.(value) };
  Object.assign(window, {
    bridgeStub: stub,
    RendererProcessHelper: {
      registeCallback(signal: string, callback: (value: unknown) => void): boolean {
        callbacks.set(signal, callback);
        return true;
      },
      registeCallbackFrom(signal: string, _winId: string, callback: (value: unknown) => void): boolean {
        callbacks.set(signal, callback);
        return true;
      },
      downloadSetupFile: recorded('downloadSetupFile'),
      sendToMainProcess: recorded('sendToMainProcess'),
      sendToMeetingPage: recorded('sendToMeetingPage'),
      closeBtnForWindowFunction: recorded('closeBtnForWindowFunction'),
      minBtnForWindowFunction: recorded('minBtnForWindowFunction'),
      maxBtnForWindowFunction: recorded('maxBtnForWindowFunction'),
      unMaxBtnForWindowFunction: recorded('unMaxBtnForWindowFunction'),
    },
  });
}

/** A piece of Chinese text of a page and those of its characters that no font of the browser has. */
export interface HanText {
  text: string;
  missing: string[];
}

/**
 * Runs in the page: every text of the document that holds Chinese characters, with the characters
 * that the browser draws as the missing-glyph box. Each character is drawn on a canvas in its element's
 * font, as is a character that no font has (U+10FFFD, in a private-use plane); a character whose pixels
 * come out the same as those of that one has no glyph of its own: the browser drew its stand-in box
 * (or nothing) for both. Two characters that a font has never come out pixel for pixel alike, whatever
 * the font, its size or its box, so the check needs no known width of the box.
 */
export function hanTextsWithMissingGlyphs(): HanText[] {
  const canvas = document.createElement('canvas');
  canvas.width = 96;
  canvas.height = 96;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d canvas');
  const drawn = (char: string, font: string): string => {
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.font = font;
    context.textBaseline = 'top';
    context.fillStyle = '#000';
    context.fillText(char, 16, 16);
    return context.getImageData(0, 0, canvas.width, canvas.height).data.join(',');
  };
  const han = /\p{Script=Han}/u;
  const texts: HanText[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    if (!han.test(text) || !node.parentElement) continue;
    const style = getComputedStyle(node.parentElement);
    const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const noGlyph = drawn('\u{10FFFD}', font);
    const missing = [...new Set(text)].filter((char) => han.test(char) && drawn(char, font) === noGlyph);
    texts.push({ text, missing });
  }
  return texts;
}

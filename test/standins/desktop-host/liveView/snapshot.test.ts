// A page's look as the live view serialises it: the page's own look and current state, with nothing
// that runs, loads a document or leaves the view.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BrowserWindow } from 'electron';
import { JSDOM } from 'jsdom';
import { beforeAll, describe, expect, it } from 'vitest';
import { driver } from '../../../../standins/desktop-host/driver';
import { PageResources } from '../../../../standins/desktop-host/liveView/resources';
import {
  NodeNumbers,
  selectorOf,
  snapshotDocument,
} from '../../../../standins/desktop-host/liveView/snapshot';
import type { Snapshot } from '../../../../standins/desktop-host/liveView/snapshot';

const fixtures = fileURLToPath(new URL('./fixtures/', import.meta.url));
const lookPage = join(fixtures, 'look.html');

/**
 * These are filled once and only read by the tests of the first group. page is the live document
 * and shown is the parsed copy, so an element of one is never identical to its counterpart in the
 * other.
 */
let page: Document;
let resources: PageResources;
let snapshot: Snapshot;
/** The serialised look, parsed again (without running anything) as the viewer's browser does. */
let shown: Document;

beforeAll(async () => {
  driver.startNewRun();
  const window = new BrowserWindow({ show: false });
  await window.loadFile(lookPage);
  page = driver.document(window);
  resources = new PageResources(window.webContents.id);
  // The same resources object must serve here and in addressed below: the snapshot hands out
  // numbered view addresses, and only the object that numbered them can lead back to the page's
  // addresses.
  snapshot = snapshotDocument(driver.pageWindow(window), new NodeNumbers(), resources);
  shown = new JSDOM(snapshot.html).window.document;
});

/** The page's address that a view address stands for. */
const addressed = (viewAddress: string | null | undefined): string | undefined =>
  resources.urlOf(Number(/^\/resource\/\d+\/(\d+)$/.exec(viewAddress ?? '')?.[1]));

describe("a page's look in the live view", () => {
  it('leaves out what would run or load a document, and keeps the elements that show', () => {
    expect(shown.querySelectorAll('script, noscript, object, base, meta[http-equiv]')).toHaveLength(0);
    expect(shown.querySelectorAll('link')).toHaveLength(1);
    expect(shown.getElementById('heading')?.getAttributeNames()).not.toContain('onclick');
    expect(shown.getElementById('image')?.hasAttribute('srcset')).toBe(false);
    // The link stays in the look as a link, but its address is replaced so that following it leads
    // nowhere.
    expect(shown.getElementById('link')?.getAttribute('href')).toBe('#');
    expect(shown.getElementById('frame')?.hasAttribute('srcdoc')).toBe(false);
    expect(shown.getElementById('form')?.hasAttribute('action')).toBe(false);
    expect(shown.documentElement.getAttribute('class')).toBe('page');
    expect(shown.title).toBe('样子');
  });

  it("leads the addresses of its styles and pictures through the view, read against the page's base", () => {
    // The page reads them against its base element's address, though the view leaves the element out.
    const pageFile = (name: string) => `http://127.0.0.1:1/${name}`;
    expect(addressed(shown.querySelector('link')?.getAttribute('href'))).toBe(pageFile('look.css'));
    expect(addressed(shown.getElementById('image')?.getAttribute('src'))).toBe(pageFile('picture.png'));
    const styleUrl = /url\("([^"]+)"\)/;
    // Addresses inside CSS need the same treatment as those in attributes, both in a style
    // attribute and in a style element's text.
    const inStyle = styleUrl.exec(shown.getElementById('styled')?.getAttribute('style') ?? '')?.[1];
    expect(addressed(inStyle)).toBe(pageFile('picture.png'));
    const inSheet = styleUrl.exec(shown.querySelector('style')?.textContent ?? '')?.[1];
    expect(addressed(inSheet)).toBe(pageFile('picture.png'));
  });

  it("shows the fields' current values, but no password", () => {
    // The parsed copy knows only what the markup says, so a value set on a live field must have
    // been written into the markup to be seen here.
    expect((shown.getElementById('name') as HTMLInputElement).value).toBe('typed by the page');
    // The angle brackets must come through as text; unescaped, they could be read as a tag once
    // the field's content is taken as markup.
    expect((shown.getElementById('note') as HTMLTextAreaElement).value).toBe('a <note>');
    expect((shown.getElementById('agree') as HTMLInputElement).checked).toBe(true);
    expect((shown.getElementById('choice') as HTMLSelectElement).value).toBe('b');
    expect((shown.getElementById('secret') as HTMLInputElement).value).toBe('');
    // An empty field alone would not rule out that the text appears elsewhere in the markup, so
    // all of it is searched.
    expect(snapshot.html).not.toContain('hunter2');
  });

  it("shows style rules a script added through the sheet's interface", () => {
    // Rules inserted through the sheet's interface do not change the style element's text in the
    // page, so copying that text would lose them. All style elements are joined, as it does not
    // matter which one carries the rule.
    expect([...shown.querySelectorAll('style')].map((style) => style.textContent).join()).toContain(
      'rgb(1, 2, 3)',
    );
  });

  it('shows a canvas as a picture of its size, and names every element by a number of the page', () => {
    const picture = shown.getElementById('canvas');
    expect(picture?.localName).toBe('img');
    expect([picture?.getAttribute('width'), picture?.getAttribute('height'), picture?.className]).toEqual([
      '4',
      '2',
      'frame',
    ]);
    // The number in this attribute ties the copy to the live page: it is the key in both canvases
    // and elements.
    const node = Number(picture?.getAttribute('data-live-view-node'));
    expect(snapshot.canvases.get(node)).toBe(page.getElementById('canvas'));
    // Goes the full way round: id in the copy, number, live element, selector, and back to an
    // element of the page. The last step fails if the selector also matches an earlier element,
    // since querySelector returns the first match.
    for (const id of ['heading', 'name', 'canvas']) {
      const number = Number(shown.getElementById(id)?.getAttribute('data-live-view-node'));
      const element = snapshot.elements.get(number);
      expect(element).toBe(page.getElementById(id));
      expect(element && page.querySelector(selectorOf(element))).toBe(element);
    }
  });
});

describe('elements a script makes in another case or namespace', () => {
  // In an HTML document createElement lowers the case of a tag, but createElementNS keeps it, so a
  // check for 'script' alone would pass over 'SCRIPT'. Once written as markup and parsed again,
  // either would be an ordinary script element.
  it('are left out, or kept without what runs, exactly like their lower-case twins', async () => {
    const window = new BrowserWindow({ show: false });
    await window.loadURL('data:text/html,<!doctype html><body></body>');
    // The page builds the elements itself, since parsed markup would already have lowered their
    // names. setAttributeNS keeps the case of attribute names in the same way. The outer braces
    // keep the two constants out of the page's global scope.
    await window.webContents.executeJavaScript(`{
      const html = 'http://www.w3.org/1999/xhtml';
      const make = (namespace, tag, attributes, text) => {
        const element = document.createElementNS(namespace, tag);
        for (const [name, value] of attributes) element.setAttributeNS(null, name, value);
        if (text) element.textContent = text;
        document.body.append(element);
      };
      make(html, 'SCRIPT', [], 'window.ran = 1');
      make(html, 'META', [['HTTP-EQUIV', 'refresh'], ['content', '0;url=https://example.com/']], '');
      make(html, 'BASE', [['HREF', 'https://example.com/']], '');
      make(html, 'IFRAME', [['SRC', 'https://example.com/'], ['SRCDOC', '<b>framed</b>']], '');
      make(html, 'LINK', [['REL', 'import'], ['HREF', 'https://example.com/']], '');
      make(html, 'P', [['ONCLICK', 'window.ran = 2'], ['id', 'shown']], 'shown');
      make('urn:elsewhere', 'script', [], 'window.ran = 3');
      make('urn:elsewhere', 'div', [], 'elsewhere');
    }`);
    const { html } = snapshotDocument(
      driver.pageWindow(window),
      new NodeNumbers(),
      new PageResources(window.webContents.id),
    );
    const seen = new JSDOM(html).window.document;
    expect(seen.querySelectorAll('script, meta, base, link')).toHaveLength(0);
    // The frame is kept as an element, but both SRC and SRCDOC are gone; only the view's own
    // number is left.
    expect(seen.querySelector('iframe')?.getAttributeNames()).toEqual(['data-live-view-node']);
    expect(seen.getElementById('shown')?.getAttributeNames()).toEqual(['id', 'data-live-view-node']);
    // Searches the raw markup, so that text or addresses left behind outside the elements queried
    // above are found too. The word elsewhere covers the two elements of the foreign namespace, by
    // namespace and by text.
    expect(html).not.toMatch(/window\.ran|example\.com|elsewhere/);
    window.destroy();
  });
});

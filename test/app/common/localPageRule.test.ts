/*
 * Checks the rule for local pages in two stages: the first judges only the text of a path, the
 * second also asks the disk whether the page may be loaded. The link tests tie them together by
 * passing names that the first stage accepts on to the second.
 */
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appFolder } from '../../../app/app/common/appFolder';
import { existingLocalViewPage, localViewPage } from '../../../app/app/common/addresses/localPageRule';

const view = () => join(appFolder(), 'view');

describe('local pages that requests may name', () => {
  // Paths are resolved before they are judged, and .html is added only where it is missing. For
  // example, app/app/controller/../view/loding resolves to app/app/view/loding and becomes
  // loding.html.
  it.each`
    filePath                               | page
    ${'app/app/view/openScreenAudio'}      | ${'openScreenAudio.html'}
    ${'app/app/view/openScreenAudio.html'} | ${'openScreenAudio.html'}
    ${'app/app/view/sub/page'}             | ${'sub/page.html'}
    ${'app/app/controller/../view/loding'} | ${'loding.html'}
    ${'./app/app/view//loding'}            | ${'loding.html'}
  `('$filePath is the page $page of the local pages folder', ({ filePath, page }) => {
    expect(localViewPage(filePath)).toBe(join(view(), page as string));
  });

  it('takes an absolute path inside the local pages folder', () => {
    expect(localViewPage(join(view(), 'loding'))).toBe(join(view(), 'loding.html'));
  });

  // The viewer and view..x rows begin with the same letters as the right folder, so comparing
  // prefixes without the separator would accept them.
  it.each`
    filePath
    ${'app/app/view/../main'}
    ${'app/app/view/../../../etc/passwd'}
    ${'app/app/controller/commonStartupScript'}
    ${'app/app/view'}
    ${'app/app/view/'}
    ${'app/app/viewer/page'}
    ${'app/app/view..x/page'}
    ${'/etc/passwd'}
    ${'view/loding'}
    ${''}
  `('refuses $filePath', ({ filePath }) => {
    expect(localViewPage(filePath)).toBeUndefined();
  });

  it.each([undefined, null, 42, { filePath: 'app/app/view/loding' }])(
    'refuses the non-text %j',
    (filePath) => {
      expect(localViewPage(filePath)).toBeUndefined();
    },
  );

  it('refuses an absolute path outside the folder even when it ends in a local page name', () => {
    expect(localViewPage(join(appFolder(), '..', 'view', 'loding'))).toBeUndefined();
  });
});

describe('local pages that the host loads', () => {
  const links: string[] = [];
  /** A link in the local pages folder, named `name`.html, to `target`; removed after the test. */
  function linkInView(name: string, target: string): string {
    const link = join(view(), `${name}.html`);
    // Links are made in the app's real view folder, so each one is noted for removal after the
    // test.
    symlinkSync(target, link);
    links.push(link);
    return `app/app/view/${name}`;
  }
  /** A folder outside the local pages, with one page in it. */
  let outside: string;
  const outsideFile = () => join(outside, 'page.html');
  const outsideFolder = () => outside;

  beforeAll(() => {
    outside = mkdtempSync(join(tmpdir(), 'outside-view-'));
    writeFileSync(outsideFile(), '<title>outside</title>');
  });
  afterAll(() => rmSync(outside, { recursive: true, force: true }));
  // splice(0) empties the list while handing over its entries, so no link is removed twice.
  afterEach(() => links.splice(0).forEach((link) => rmSync(link, { force: true })));

  it('are the existing files that the name rule accepts', () => {
    expect(existingLocalViewPage('app/app/view/loding')).toBe(join(view(), 'loding.html'));
    expect(existingLocalViewPage('app/app/view/nothere')).toBeUndefined();
    expect(existingLocalViewPage('app/app/view/../main')).toBeUndefined();
    // Node's file functions throw on a path with a NUL character; the caller must get undefined
    // instead.
    expect(existingLocalViewPage('app/app/view/lo\0ding')).toBeUndefined();
  });

  // The targets are functions because the table is built before beforeAll has made the outside
  // folder.
  it.each`
    link                    | target                               | loaded
    ${'a link out'}         | ${outsideFile}                       | ${false}
    ${'a link to a folder'} | ${outsideFolder}                     | ${false}
    ${'a link inside'}      | ${() => join(view(), 'loding.html')} | ${true}
  `('$link is loaded: $loaded', ({ target, loaded }) => {
    const name = linkInView(`link-test-${process.pid}`, (target as () => string)());
    // The name passes the text rule in every row, so a refusal below can only come from where the
    // link leads.
    expect(localViewPage(name)).toBeDefined();
    expect(existingLocalViewPage(name) !== undefined).toBe(loaded);
  });
});

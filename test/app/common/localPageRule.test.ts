import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appFolder } from '../../../app/app/common/appFolder';
import { localViewPage } from '../../../app/app/common/localPageRule';

const view = () => join(appFolder(), 'view');

describe('local pages that requests may name', () => {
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

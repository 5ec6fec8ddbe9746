import type Electron from 'electron';
import { describe, expect, it } from 'vitest';
import { belongsTo, cookieString, removalUrl } from '../../../app/app/common/session/cookieJar';
import { machineUserAgent, saveDialogFilters } from '../../../app/app/common/session/browsingProfile';

const shipped =
  'Mozilla/5.0 (Windows;ia32;10.0.19044) jx AppleWebKit/537.36 Chrome/73.0.3683.121 Safari/537.36';
const cookie = (details: Partial<Electron.Cookie>): Electron.Cookie => ({
  name: 'UID',
  value: '1',
  domain: '127.0.0.1',
  path: '/',
  secure: false,
  sameSite: 'unspecified',
  ...details,
});

describe('the user agent for this machine', () => {
  it.each([
    [shipped, 'Mozilla/5.0 (Windows;x64;6.1.7601) jx AppleWebKit/537.36 Chrome/73.0.3683.121 Safari/537.36'],
    ['A (B;c;d) e;f) g', 'A (B;x64;6.1.7601) e;f) g'],
    ['no semicolon (at all) here', 'no semicolon (at all) here'],
    ['no; parenthesis', 'no; parenthesis'],
    ['closed) before; the first', 'closed) before; the first'],
  ])('rewrites %j as %j', (configured, expected) => {
    expect(machineUserAgent(configured, () => ['x64', '6.1.7601'])).toBe(expected);
  });

  it('keeps the configured text when the machine cannot be read', () => {
    const failing = (): [string, string] => {
      throw new Error('no release');
    };
    expect(machineUserAgent(shipped, failing)).toBe(shipped);
  });
});

describe('the save dialog of a download', () => {
  it.each([
    ['slides.tar.gz', 'application/gzip', [{ name: 'application/gzip', extensions: ['gz'] }]],
    ['README', 'text/plain', [{ name: 'text/plain', extensions: ['README'] }]],
    ['', 'text/plain', []],
  ])('offers for %j of type %j its own filter, then "All Files"', (filename, mimeType, own) => {
    expect(saveDialogFilters(filename, mimeType)).toEqual([...own, { name: 'All Files', extensions: ['*'] }]);
  });
});

describe('the cookies of the base address', () => {
  it.each([
    [{}, 'http://127.0.0.1:8360', true],
    [{ domain: 'other.invalid' }, 'http://127.0.0.1:8360', false],
    [{ domain: '.example.com' }, 'https://www.example.com', true],
    [{ domain: 'example.com' }, 'https://notexample.com', false],
    [{ path: '/pc' }, 'http://127.0.0.1:8360', false],
    [{ path: '/pc' }, 'http://127.0.0.1:8360/pc/meet', true],
    [{ path: '/pc' }, 'http://127.0.0.1:8360/pcx', false],
    [{ domain: undefined }, 'http://127.0.0.1:8360', false],
    [{ domain: 'example.com', hostOnly: true }, 'https://example.com', true],
    [{ domain: 'example.com', hostOnly: true }, 'https://www.example.com', false],
    [{ domain: '.example.com', hostOnly: false }, 'https://www.example.com', true],
    [{ secure: true }, 'http://127.0.0.1:8360', false],
    [{ secure: true, domain: 'example.com' }, 'https://example.com', true],
  ])('judges %j as carried to %s: %s', (details, url, expected) => {
    expect(belongsTo(cookie(details), url)).toBe(expected);
  });

  it.each([
    [{}, 'http://127.0.0.1/'],
    [{ secure: true, domain: '.example.com', path: '/pc' }, 'https://www.example.com/pc'],
    [{ domain: 'example.com', path: '/a/b' }, 'http://example.com/a/b'],
  ])('removes %j from %s', (details, expected) => {
    expect(removalUrl(cookie(details))).toBe(expected);
  });

  it('writes the Cookie header in the given order, empty without cookies', () => {
    expect(cookieString([])).toBe('');
    expect(cookieString([cookie({ name: 'vc', value: 't' }), cookie({})])).toBe('vc=t; UID=1; ');
  });
});

/*
 * Exercises the configuration reader on the shipped JSON file and on throwaway files in a
 * temporary directory. One part checks that values come out as independent copies and that a read
 * fails with the full path when the file cannot be used. Another rewrites a file behind an already
 * opened reader, steering its size and modification time, to pin down when the kept parse may be
 * reused. The last part covers how a value is joined to the base address and when the answer is an
 * empty string instead.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { Config, openConfig, type UrlPathConfigKey } from '../../../app/app/common/Config';

const shippedFile = fileURLToPath(new URL('../../../app/app/config/appconfig.json', import.meta.url));
const shippedDomain = 'http://127.0.0.1:8360';

let dir: string;
// Each test gets its own directory, so a file written by one test is never found by the next.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'config-test-'));
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A string is written as it stands, which lets a test store broken JSON; anything else is
 * serialised first. The name is fixed, so a second call within a test overwrites the file that an
 * opened reader already points to.
 */
function configFile(content: unknown): string {
  const filePath = join(dir, 'appconfig.json');
  writeFileSync(filePath, typeof content === 'string' ? content : JSON.stringify(content));
  return filePath;
}

describe('the shipped configuration file', () => {
  it('holds every key in the documented order', () => {
    const keys = Object.keys(JSON.parse(readFileSync(shippedFile, 'utf8')) as object);
    // Comparing arrays makes the order count too: Object.keys gives these names in the order the
    // file lists them.
    expect(keys).toEqual([
      'productId',
      'title',
      'product_zh',
      'product_en',
      'protocol',
      'userAgent',
      'buildTime',
      'firstview',
      'proxy',
      'disable_gpu',
      'disable_screen_share_tools_window',
      'debug',
      'meet_debug',
      'debug_with_shortcut_key',
      'rtc_cloud_proxy',
      'default_window',
      'domain',
      'menu_url',
      'open_meet_url',
      'open_add_url',
      'main_url',
      'meet_info_url',
      'meet_tokens_url',
      'meet_setting_url',
      'menu_box_url',
      'meet_url',
      'cookie_key',
      'main_window',
      'translate_window',
      'web_window',
      'notifyTimeOut',
      'trayIcon',
      'icon',
      'sw150',
      'Alpha',
      'exeFile',
      'appId',
      // Settings of the installation follow the documented keys.
      'log_service_url',
      'draw_domain',
    ]);
  });

  it('is found from the module itself', () => {
    expect(Config.getConfigVal('protocol')).toBe('ZenlarowClassroomPc');
    // @ts-expect-error: not a configuration key
    expect(Config.getConfigVal('nope')).toBeUndefined();
  });
});

describe('getConfigVal', () => {
  it('hands out an independent copy of a window-option group on every read, leaving the file untouched', () => {
    const before = readFileSync(shippedFile, 'utf8');
    const first = Config.getConfigVal('main_window');
    const second = Config.getConfigVal('main_window');
    expect(first).toEqual(second);
    first!.width = 1;
    // The nested group is changed as well as the top level, because a shallow copy would still
    // share webPreferences between the two reads.
    first!.webPreferences.preload = '/elsewhere/preload.js';
    expect(second!.width).toBe(375);
    expect(second!.webPreferences.preload).toBe('');
    // A third read shows that the changes did not reach whatever the reader keeps between calls.
    expect(Config.getConfigVal('main_window')).toEqual(second);
    expect(readFileSync(shippedFile, 'utf8')).toBe(before);
  });

  it('reads the file anew on every call and answers nothing for an absent key', () => {
    const config = openConfig(configFile({ debug: false }));
    expect(config.getConfigVal('debug')).toBe(false);
    expect(config.getConfigVal('domain')).toBeUndefined();
    configFile({ debug: true, domain: 'http://a.test' });
    expect(config.getConfigVal('debug')).toBe(true);
    expect(config.getConfigVal('domain')).toBe('http://a.test');
  });

  it.each([
    ['missing', null],
    ['not JSON', '{"domain": "http://a.test",'],
    ['not a JSON object', '["domain"]'],
  ])('fails with the full path of a file that is %s', (_case, content) => {
    // With null nothing is written, so the path names a file that does not exist. The array case
    // is valid JSON and must fail all the same.
    const filePath = content === null ? join(dir, 'absent.json') : configFile(content);
    const config = openConfig(filePath);
    // Opening stands outside the expectation: openConfig must succeed on a bad path, and the error
    // comes with the read. toThrow with a string looks for it anywhere in the message.
    expect(() => config.getConfigVal('domain')).toThrow(filePath);
    expect(() => config.getUrlPathConfigVal('main_url')).toThrow(filePath);
  });
});

describe('reading a file that changes', () => {
  const hourAgo = new Date(Date.now() - 3_600_000);
  const twoHoursAgo = new Date(Date.now() - 7_200_000);
  /** The file as it was read an hour after its last change: the reader has parsed it and kept that. */
  function readLongAfterWriting(content: unknown) {
    const filePath = configFile(content);
    // The file must look old before the first read, since a freshly written one is parsed at every
    // read and would not test the kept parse.
    utimesSync(filePath, hourAgo, hourAgo);
    const config = openConfig(filePath);
    expect(config.getConfigVal('title')).toBe('a');
    return { filePath, config };
  }

  // Each case leaves one clue. {"title":"a"} and {"title":"b"} are both 13 bytes, so the first
  // differs in time alone; "bb" makes 14 bytes under the old time; the third moves the time
  // backwards, which a check for a newer file would miss.
  it.each([
    ['rewritten now to the same size', (path: string) => writeFileSync(path, '{"title":"b"}'), 'b'],
    [
      'rewritten with its old time but another size',
      (path: string) => {
        writeFileSync(path, '{"title":"bb"}');
        utimesSync(path, hourAgo, hourAgo);
      },
      'bb',
    ],
    [
      'rewritten to the same size with another old time',
      (path: string) => {
        writeFileSync(path, '{"title":"b"}');
        utimesSync(path, twoHoursAgo, twoHoursAgo);
      },
      'b',
    ],
  ])('answers what it holds once %s', (_case, change, title) => {
    const { filePath, config } = readLongAfterWriting({ title: 'a' });
    change(filePath);
    expect(config.getConfigVal('title')).toBe(title);
    // These files hold no domain, so the address form is empty whatever the title is.
    expect(config.getUrlPathConfigVal('title')).toBe('');
    expect(openConfig(filePath).getConfigVal('title')).toBe(title);
  });

  it('parses a file written moments ago at every read, so a change within its time stamp shows', () => {
    const filePath = configFile({ title: 'a' });
    const { mtime } = statSync(filePath);
    const config = openConfig(filePath);
    expect(config.getConfigVal('title')).toBe('a');
    writeFileSync(filePath, '{"title":"b"}');
    // Size and time now match the first version, to the millisecond a Date carries, so neither can
    // reveal the change; the reader has to parse again because the file is so recent.
    utimesSync(filePath, mtime, mtime);
    expect(config.getConfigVal('title')).toBe('b');
  });

  it('parses the file again only once it changed, and hands out a fresh copy at every read', () => {
    const { filePath, config } = readLongAfterWriting({ title: 'a', cookie_key: { UID: 'UID' } });
    // The spy is set after the helper's first read, so that parse is not counted. It still calls
    // the real function.
    const parse = vi.spyOn(JSON, 'parse');
    config.getConfigVal('cookie_key')!.UID = 'changed by its reader';
    expect(config.getConfigVal('cookie_key')).toEqual({ UID: 'UID' });
    expect(config.getUrlPathConfigVal('title')).toBe('');
    // This also rules out JSON.parse as the means of making the fresh copies.
    expect(parse).not.toHaveBeenCalled();
    writeFileSync(filePath, JSON.stringify({ title: 'b' }));
    expect(config.getConfigVal('title')).toBe('b');
    expect(parse).toHaveBeenCalledOnce();
  });

  // A kept parse must not hide that the file has since gone or become unreadable as JSON.
  it.each([
    ['removed', (path: string) => rmSync(path)],
    ['made invalid', (path: string) => writeFileSync(path, '{"title":')],
  ])('fails with the full path once it is %s after a read', (_case, change) => {
    const { filePath, config } = readLongAfterWriting({ title: 'a' });
    change(filePath);
    expect(() => config.getConfigVal('title')).toThrow(filePath);
    expect(() => config.getUrlPathConfigVal('main_url')).toThrow(filePath);
  });
});

describe('getUrlPathConfigVal', () => {
  it('appends the main page path to the shipped base address', () => {
    expect(Config.getUrlPathConfigVal('main_url')).toBe(
      `${shippedDomain}/pc/meet/index?v=v2&windowWidth=375&windowHeight=667&canDragWindowSize=false&canMaximizeWindow=false`,
    );
  });

  it('answers "" for a switch that is off and the base address with "true" for one that is on', () => {
    expect(Config.getUrlPathConfigVal('debug')).toBe('');
    const config = openConfig(configFile({ domain: 'http://a.test', debug: true, proxy: false }));
    // The value is appended as text with no separator, so a switch that is on ends the address in
    // "true".
    expect(config.getUrlPathConfigVal('debug')).toBe('http://a.test' + 'true');
    expect(config.getUrlPathConfigVal('proxy')).toBe('');
  });

  it.each([
    ['empty', { domain: '' }],
    ['false', { domain: false }],
    ['absent', {}],
  ])('answers "" whatever the key when the domain is %s', (_case, domain) => {
    // The switch is on and the path is set, so the empty answers can come from the domain alone;
    // without that rule the results would be "/main" and "true".
    const config = openConfig(configFile({ ...domain, main_url: '/main', debug: true }));
    expect(config.getUrlPathConfigVal('main_url')).toBe('');
    expect(config.getUrlPathConfigVal('debug')).toBe('');
  });

  it.each([
    ['empty', { main_url: '' }],
    ['absent', {}],
  ])('answers "" when the key is %s', (_case, key) => {
    const config = openConfig(configFile({ domain: 'http://a.test', ...key }));
    expect(config.getUrlPathConfigVal('main_url')).toBe('');
  });

  it('takes only keys whose values can follow the base address', () => {
    // These checks act in the type checker and do nothing at run time. The accepted keys can share
    // one union, since all of its members must fit; the refused ones stand apart, because one
    // misfit would be enough to make a whole union fail.
    expectTypeOf<'main_url' | 'debug' | 'notifyTimeOut'>().toExtend<UrlPathConfigKey>();
    expectTypeOf<'main_window'>().not.toExtend<UrlPathConfigKey>();
    expectTypeOf<'cookie_key'>().not.toExtend<UrlPathConfigKey>();
  });
});

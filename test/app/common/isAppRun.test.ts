/*
 * Checks how a running app is found in the macOS process list, with a fake ps printing whatever
 * list a test supplies. A name outside ASCII may appear there as itself or in encoded form, so
 * both are tried.
 */
import { describe, expect, it } from 'vitest';
import { isAppRun, visEncode } from '../../../app/app/common/isAppRun';
import { driver } from '../../../standins/desktop-host/driver';
import { installFakePrograms } from '../process/fakePrograms';

const ps = installFakePrograms('ps');

describe('visEncode', () => {
  // Each UTF-8 byte above 7F is written on its own. For example 课 is E8 AF BE: without the high
  // bit these are h, / and >, hence M-h, M-/ and M->.
  it.each`
    name          | encoded
    ${'Zenlarow'} | ${'Zenlarow'}
    ${'课'}       | ${'M-hM-/M->'}
    ${'堂'}       | ${'M-e\\240M^B'}
  `('writes $name as the process list prints it', ({ name, encoded }) => {
    expect(visEncode(name as string)).toBe(encoded);
  });
});

describe('isAppRun', () => {
  const list = (command: string) => `USER PID COMMAND\nme 42 ${command}\n`;

  it.each`
    platform    | command                                                              | running
    ${'darwin'} | ${'/Applications/Zenlarow课堂.app/Contents/MacOS/Zenlarow课堂'}      | ${true}
    ${'darwin'} | ${`/Applications/Zenlarow${visEncode('课堂')}.app/Contents/MacOS/x`} | ${true}
    ${'darwin'} | ${'/Applications/Zenlarow.app/Contents/MacOS/Zenlarow'}              | ${false}
    ${'win32'}  | ${'/Applications/Zenlarow课堂.app/Contents/MacOS/Zenlarow课堂'}      | ${false}
  `('$platform, $command: $running', ({ platform, command, running }) => {
    driver.setPlatform(platform as 'darwin');
    ps.output(list(command as string));
    expect(isAppRun('Zenlarow课堂', visEncode('Zenlarow课堂'))).toBe(running);
  });

  it('does not take the list header for a process', () => {
    driver.setPlatform('darwin');
    // The name stands in the first line, which is the header.
    ps.output('Zenlarow课堂.app\n');
    expect(isAppRun('Zenlarow课堂')).toBe(false);
  });
});

// The app's paths and protocol registration on the headless host: what the desktop host refuses.
import { join } from 'node:path';
import { app } from 'electron';
import { describe, expect, it } from 'vitest';

describe("the app's paths", () => {
  it('throws for a name the desktop host does not know, and refuses a relative path or an unknown name', () => {
    expect(() => app.getPath('nowhere' as 'home')).toThrow("Failed to get 'nowhere' path");
    expect(() => app.setPath('logs', 'relative/logs')).toThrow('Path must be absolute');
    // The path is absolute here, so the name alone causes the refusal; the line before pairs a
    // known name with a relative path.
    expect(() => app.setPath('nowhere', join(app.getPath('temp'), 'x'))).toThrow('Failed to set path');
    const logs = join(app.getPath('temp'), 'set-logs');
    app.setPath('crashDumps', logs);
    expect(app.getPath('crashDumps')).toBe(logs);
  });
});

describe('the default protocol client', () => {
  // A scheme starts with a letter; plus, dot and hyphen may follow. The refused rows are empty,
  // start with a digit, or hold a space or a colon.
  it.each([
    ['class-link', true],
    ['a+b.c-d', true],
    ['', false],
    ['1class', false],
    ['class link', false],
    ['class:', false],
  ])('for the scheme %j is taken: %s', (scheme, taken) => {
    expect(app.setAsDefaultProtocolClient(scheme)).toBe(taken);
    // A refused scheme must not count as registered either.
    expect(app.isDefaultProtocolClient(scheme)).toBe(taken);
  });
});

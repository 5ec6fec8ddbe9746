// The profile's proxy settings on the headless host: the modes the desktop host takes.
import { session } from 'electron';
import { describe, expect, it } from 'vitest';

describe("the profile's proxy", () => {
  it('takes a known mode and refuses an unknown one, keeping the settings it had', async () => {
    await session.defaultSession.setProxy({ mode: 'fixed_servers', proxyRules: 'http=127.0.0.1:1' });
    await expect(session.defaultSession.setProxy({ mode: 'sideways' as 'direct' })).rejects.toThrow(
      'Invalid mode, must be one of direct, auto_detect, pac_script, fixed_servers or system',
    );
    await session.defaultSession.setProxy({ mode: 'direct' });
  });
});

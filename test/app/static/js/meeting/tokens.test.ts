/*
 * Plants recognisable token values in the meeting page, takes the page through its life in a
 * class, and then searches three outputs for those values: the page's console, this process's
 * console and the `.log` files of the run folder. The run goes from start over a switch to group
 * 3, renewals and the assist channel to closing. Waiting on the running count of `initCallBack`
 * events keeps the steps in order.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { agoraEngine, MeetingLab, meetingService } from './meetingLab';

const meeting = meetingService();

/** Every file below the folder, as text. */
function filesBelow(folder: string): { path: string; text: string }[] {
  // Each file is read, not just logs, and latin1 gives one character per byte, so binary content
  // decodes without errors and ASCII text stays findable.
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .map((path) => ({ path, text: readFileSync(path, 'latin1') }));
}

// Puts the console methods back, so the second engine type does not wrap the spies of the first.
afterEach(() => vi.restoreAllMocks());

describe('tokens', () => {
  it.each(['0', '1'])('never reach a log line or a log file (engine type %s)', async (sdkType) => {
    const hostLines: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Bound before the spy takes its place; calling `console[level]` inside the replacement
      // would call the replacement again.
      const original = console[level].bind(console);
      vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
        hostLines.push(parts.map(String).join(' '));
        original(...parts);
      });
    }
    const canary = { video: 'CANARY-VIDEO-7f3a', screen: 'CANARY-SCREEN-91c2', rongke: 'CANARY-RK-5d0e' };
    const group = 'CANARY-GROUP-22b8';
    // Handed over as the platform's page does, not in the address (which the host logs as the source of lines).
    const lab = await MeetingLab.open(meeting.service, { sdkType });
    await lab.start(`Object.assign(meetingPage.objects.Meeting, {
      rtc_video_token: '${canary.video}', rtc_screen_token: '${canary.screen}', rongke_token: '${canary.rongke}',
    });
    meetingPage.objects.MeetGroup.group_token = {
      groupid_3: { rtc_appid: 'g', channelId: 'group-3', rtc_video_token: '${group}', rtc_screen_token: '${group}' },
    }`);
    await lab.waitForEvent('initCallBack');
    if (sdkType === '0') {
      agoraEngine().emit('tokenPrivilegeWillExpire', canary.video);
      agoraEngine().emit('videoSourceRequestNewToken', canary.screen);
    }
    await lab.run(`InjectRtcAudioVideoScreenUtil.closeAll(); InjectRtcAudioVideoScreenUtil.init('3')`);
    // Events add up from the start: one from joining the class, the second from `init('3')`.
    await MeetingLab.until(
      async () => (await lab.events()).filter((event) => event.startsWith('initCallBack')).length === 2,
    );
    // Renewals in both arrangements, and the assist channel's own expiry event.
    await lab.run(`for (const op of ['renewAudioVideoToken', 'renewScreenToken', 'renewAssistToken', 'openRuveraz'])
      InjectRtcAudioVideoScreenUtil[op]();
    InjectRtcAudioVideoScreenUtil.startRuveraz()`);
    await MeetingLab.until(
      async () => (await lab.events()).filter((event) => event.startsWith('initCallBack')).length === 3,
    );
    await lab.run(`InjectRtcAudioVideoScreenUtil.openRuveraz('3');
    for (const op of ['renewAudioVideoToken', 'renewScreenToken', 'renewAssistToken'])
      InjectRtcAudioVideoScreenUtil[op]()`);
    if (sdkType === '0') agoraEngine().emit('tokenPrivilegeWillExpire', group);
    await lab.run(`InjectRtcAudioVideoScreenUtil.closeAll()`);
    // Gives lines still on their way to a file time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const secrets = [...Object.values(canary), group];
    const logs = filesBelow(process.env.HEADLESS_HOST_RUN_DIR ?? '').filter(({ path }) =>
      /\.log$/.test(path),
    );
    // Proves that log files were found and hold meeting lines; without it the empty results below
    // would also come from reading nothing.
    expect(logs.some(({ text }) => text.includes('setMeetConfig'))).toBe(true);
    for (const secret of secrets) {
      expect(lab.console.filter((line) => line.includes(secret))).toEqual([]);
      expect(hostLines.filter((line) => line.includes(secret))).toEqual([]);
      expect(logs.flatMap(({ text }) => text.split('\n').filter((line) => line.includes(secret)))).toEqual(
        [],
      );
    }
  });
});

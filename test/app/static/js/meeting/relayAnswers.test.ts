import { beforeAll, describe, expect, it } from 'vitest';
import { registerRelay } from '../../../../../app/app/process/bridge/relay';
import { MeetingRelay } from '../../../../../app/app/static/js/MessageNames';
import { MeetingLab, meetingService } from './meetingLab';

const meeting = meetingService();
beforeAll(() => registerRelay());

/** A class joined on Agora, and a second page that asks it. */
async function classAndAsker(
  code = '',
): Promise<{ lab: MeetingLab; ask: (signal: string, data?: unknown) => Promise<unknown> }> {
  const lab = await MeetingLab.open(meeting.service, { sdkType: '0' });
  await lab.start(code);
  await lab.waitForEvent('initCallBack 0');
  const asker = await MeetingLab.open(meeting.service);
  const ask = async (signal: string, data?: unknown): Promise<unknown> => {
    await asker.run(`window.answers = []; RendererProcessHelper.sendToOtherPage(${JSON.stringify(signal)},
      ${JSON.stringify(data ?? null)}, undefined, (answer) => window.answers.push(answer))`);
    await MeetingLab.until(async () => (await asker.run<unknown[]>('window.answers')).length > 0);
    return (await asker.run<unknown[]>('window.answers'))[0];
  };
  return { lab, ask };
}

describe('the relay answers', () => {
  it('answer the meeting object without any credential', async () => {
    const { ask } = await classAndAsker(`Object.assign(meetingPage.objects.Meeting, {
      rtc_video_token: 'CANARY-1', rongke_token: 'CANARY-2', appKey: 'CANARY-3', nested: { client_secret: 'CANARY-4', kept: 1 },
    })`);
    const answer = (await ask(MeetingRelay.getMeeting)) as Record<string, unknown>;
    expect(JSON.stringify(answer)).not.toMatch(/CANARY/);
    expect(answer).toMatchObject({ meet_qrcode: expect.any(String) as string, nested: { kept: 1 } });
  });

  it.each([
    { signal: MeetingRelay.getSdkType, data: undefined, answer: 0 },
    { signal: MeetingRelay.getNetworkType, data: undefined, answer: -1 },
    { signal: MeetingRelay.shareOption, data: { oper: 'somethingElse', enable: true }, answer: 0 },
    { signal: MeetingRelay.shareOption, data: { enable: true }, answer: -1 },
    { signal: MeetingRelay.shareOption, data: 'sharedPcVoice', answer: -1 },
    { signal: MeetingRelay.videoSetting, data: { key: 'VideoQuality', value: '720p_1' }, answer: 0 },
    { signal: MeetingRelay.videoSetting, data: { key: 'toString' }, answer: 0 },
    { signal: MeetingRelay.audioTest, data: 'startMicTest', answer: 0 },
    { signal: MeetingRelay.audioTest, data: 'rm -rf', answer: 0 },
    { signal: MeetingRelay.cameraPreview, data: 'openPreview', answer: 0 },
  ])('$signal with $data answers $answer', async ({ signal, data, answer }) => {
    const { ask } = await classAndAsker();
    expect(await ask(signal, data)).toBe(answer);
  });
});

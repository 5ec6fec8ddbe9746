/*
 * Checks the two settings start-up scripts, one used before a class and one in it, by opening real
 * windows and calling the `Setting` object they put into the page. Each test seeds the page's
 * local storage, opens a window with one of the scripts, runs code in it, and then compares the
 * stored values with the calls recorded by the simulated engines. The state that links these steps
 * is the local storage of the service's origin: it has to be filled before the script's window
 * loads, and it outlives that window. Before a class the bridge drives an engine after `initSdk`;
 * in a class the same call leaves the engine alone.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { BrowserWindow } from 'electron';
import { describe, expect, it } from 'vitest';
import { startupScriptPath } from '../../../../../app/app/process/windows/startupScripts';
import { agora, callsOf, meetingService, MeetingLab, rkcloud } from '../meeting/meetingLab';

const meeting = meetingService();
const DEFAULT_BEAUTY = {
  enabled: false,
  lighteningContrastLevel: 1,
  lighteningLevel: 0.6,
  rednessLevel: 0.1,
  sharpnessLevel: 0,
  smoothnessLevel: 0.5,
};

/** A page of the service in a window with the settings start-up script, after `stored` was put in storage. */
async function settingsPage(
  script: 'SettingBeforeMeet' | 'SettingAfterMeet',
  stored: Record<string, string> = {},
) {
  // Storage belongs to an origin, so it can be filled only from a page of the same service. A
  // separate window without the start-up script does this, so that the values are in place before
  // the script first runs. It clears the storage first, because earlier tests used the same
  // origin.
  const seed = new BrowserWindow({ show: false });
  await seed.loadURL(`${meeting.url}/pc/meet/child`);
  await seed.webContents.executeJavaScript(
    `localStorage.clear(); for (const [key, value] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(key, value); 0`,
  );
  seed.destroy();
  const window = new BrowserWindow({ show: false, webPreferences: { preload: startupScriptPath(script) } });
  const lines: string[] = [];
  // Attached before the page loads, since the script may log while it reads the stored record.
  window.webContents.on('console-message', ({ message }) => lines.push(message));
  await window.loadURL(`${meeting.url}/pc/meet/child`);
  const run = <T = unknown>(code: string) => window.webContents.executeJavaScript(code) as Promise<T>;
  // The underscore avoids a clash with the `stored` parameter; callers see the function as
  // `stored`.
  const stored_ = (key: string) => run<string | null>(`localStorage.getItem(${JSON.stringify(key)})`);
  // An absent record is read as the text 'null' and so parsed to null instead of failing.
  const record = async () =>
    JSON.parse((await stored_('MEET_VIDEO_SETTING')) ?? 'null') as Record<string, unknown>;
  return { window, run, stored: stored_, record, lines };
}

describe('the record both bridges load', () => {
  // Nothing stored is normal and is not logged, but stored text that is no record, even the valid
  // JSON 'null', is logged and replaced by the defaults. In the last case the missing and null
  // levels are filled in, while the level 7 stays as it is and `enabled` is not added.
  it.each([
    {
      name: 'nothing stored',
      text: undefined,
      record: { beautyEffectOptions: DEFAULT_BEAUTY },
      logged: false,
    },
    {
      name: 'no JSON',
      text: '{"mirrorMode":',
      record: { beautyEffectOptions: DEFAULT_BEAUTY },
      logged: true,
    },
    { name: 'an array', text: '[1,2]', record: { beautyEffectOptions: DEFAULT_BEAUTY }, logged: true },
    { name: 'null', text: 'null', record: { beautyEffectOptions: DEFAULT_BEAUTY }, logged: true },
    {
      name: 'a record without enabled, with a null and an out-of-range level',
      text: '{"mirrorMode":1,"beautyEffectOptions":{"rednessLevel":null,"lighteningContrastLevel":7}}',
      record: {
        mirrorMode: 1,
        beautyEffectOptions: {
          lighteningContrastLevel: 7,
          lighteningLevel: 0.6,
          rednessLevel: 0.1,
          sharpnessLevel: 0,
          smoothnessLevel: 0.5,
        },
      },
      logged: false,
    },
  ])('$name: loads with the defaults, writes nothing until saved', async ({ text, record, logged }) => {
    const page = await settingsPage(
      'SettingAfterMeet',
      text === undefined ? {} : { MEET_VIDEO_SETTING: text },
    );
    expect(await page.run('Setting.getVideoSetting()')).toEqual(record);
    expect(await page.run('typeof Setting.rendererProcessHelper.sendToMeetingPage')).toBe('function');
    // Loading alone must leave the storage untouched, broken text included; only the save further
    // down replaces it.
    expect(await page.stored('MEET_VIDEO_SETTING')).toBe(text ?? null);
    expect(page.lines.some((line) => line.includes('MEET_VIDEO_SETTING'))).toBe(logged);
    // In the class window `initSdk` changes nothing; the record is written back as loaded.
    await page.run('Setting.initSdk(0, "app"); Setting.saveVideoSetting(); 0');
    // The saved text must be compact JSON without any white space. An absent entry becomes empty
    // text, which then fails to parse.
    const saved = (await page.stored('MEET_VIDEO_SETTING')) ?? '';
    expect(saved).not.toMatch(/\s/);
    expect(JSON.parse(saved)).toEqual(record);
    expect(agora.calls).toEqual([]);
  });
});

describe('the in-class bridge', () => {
  it('fails a device id that is malformed or no text', async () => {
    const page = await settingsPage('SettingAfterMeet');
    // Both outcomes are turned into text, so a call that wrongly succeeds gives 'settled' and
    // fails the match. The lone percent sign is what makes the id malformed: ids arrive
    // URI-encoded and are decoded first.
    const failure = await page.run<string>(
      "Setting.setRtcAudioDevice('mic%').then(() => 'settled', (error) => error.message)",
    );
    expect(failure).toMatch(/URI/);
    await expect(page.run('Setting.setRtcAudioDevice(42).catch((error) => error.message)')).resolves.toMatch(
      /text/,
    );
  });
});

describe('the bridge before a class', () => {
  it('restores only the listed stored devices and applies and saves the whole record', async () => {
    agora.microphones = [{ deviceid: 'mic-1', devicename: 'Mic' }];
    agora.speakers = [
      { deviceid: 'speaker-1', devicename: 'One' },
      { deviceid: 'speaker-2', devicename: 'Two' },
    ];
    // Of the three stored devices only `speaker-2` is among the devices listed above, so it is the
    // only one that may reach the engine.
    const page = await settingsPage('SettingBeforeMeet', {
      RtcAudioDevice: 'gone-mic',
      RtcPlayDevice: 'speaker-2',
      RtcVideoDevice: 'gone-camera',
    });
    await page.run('Setting.initSdk(0, "app-1"); 0');
    expect(callsOf(agora, 'initialize')[0]?.[0]).toBe('app-1');
    expect(callsOf(agora, 'setAudioPlaybackDevice')).toEqual([['speaker-2']]);
    expect(callsOf(agora, 'setAudioRecordingDevice')).toEqual([]);
    expect(callsOf(agora, 'setVideoDevice')).toEqual([]);
    // A device that is not present now is skipped but not forgotten: its id stays stored.
    expect(await page.stored('RtcVideoDevice')).toBe('gone-camera');
    // No record was stored beforehand, so this one was written by `initSdk`, with the defaults
    // filled in.
    expect(JSON.parse((await page.stored('MEET_VIDEO_SETTING')) ?? 'null')).toEqual({
      beautyEffectOptions: DEFAULT_BEAUTY,
    });
  });

  it('stores a refused device, settles with the code, and fails before the engine exists', async () => {
    const page = await settingsPage('SettingBeforeMeet');
    // There is no engine yet, so the call fails with a message that names `initSdk`. The decoded
    // id, 'speaker x', is stored all the same, which shows that storing comes before the engine is
    // asked.
    await expect(
      page.run("Setting.setRtcPlayDevice('speaker%20x').catch((error) => error.message)"),
    ).resolves.toMatch(/initSdk/);
    expect(await page.stored('RtcPlayDevice')).toBe('speaker x');
    await expect(page.run('Setting.getNetworkType()')).resolves.toBe(-1);
    await page.run('Setting.initSdk(0, "app"); 0');
    // With an engine present, a refused device is no rejection: the promise resolves with a code
    // other than 0, so callers have to look at the value.
    await expect(page.run("Setting.setRtcPlayDevice('not%20listed')")).resolves.not.toBe(0);
    expect(await page.stored('RtcPlayDevice')).toBe('not listed');
  });

  // A level that is not accepted becomes 1 and is not cut down to the nearest limit: 5 gives 1
  // although 2 is accepted. The text '2' passes and stays text.
  it.each([
    { level: 5, applied: 1 },
    { level: 2, applied: 2 },
    { level: '2', applied: '2' },
    { level: 'x', applied: 1 },
  ])('corrects a contrast level of $level to $applied', async ({ level, applied }) => {
    const page = await settingsPage('SettingBeforeMeet');
    await page.run('Setting.initSdk(0, "app"); 0');
    const options = { enabled: true, lighteningContrastLevel: level, lighteningLevel: 0.7 };
    await expect(
      page.run(`Setting.changeVideoSetting('BeautyEffectOptions', ${JSON.stringify(options)})`),
    ).resolves.toBe(0);
    const expected = { ...options, lighteningContrastLevel: applied };
    // The last call is taken, because `initSdk` may have applied the stored record before. The
    // options go through whole apart from the corrected level, and levels left out are not filled
    // in here.
    expect(callsOf(agora, 'setBeautyEffectOptions').at(-1)).toEqual([true, expected]);
    expect((await page.record()).beautyEffectOptions).toEqual(expected);
  });

  it('refuses a missing beauty record before anything changes', async () => {
    const stored = JSON.stringify({ beautyEffectOptions: { enabled: true, lighteningContrastLevel: 2 } });
    const page = await settingsPage('SettingBeforeMeet', { MEET_VIDEO_SETTING: stored });
    await page.run('Setting.initSdk(0, "app"); 0');
    // Both values are taken after `initSdk`, which itself saves and applies the record, so that
    // any difference comes from the refused change alone.
    const saved = await page.stored('MEET_VIDEO_SETTING');
    const calls = callsOf(agora, 'setBeautyEffectOptions').length;
    // The second argument is left out altogether. The call must reject before it touches the
    // storage, the engine or the loaded record, and the three checks below look at these in turn.
    await expect(
      page.run(
        "Setting.changeVideoSetting('BeautyEffectOptions').then(() => 'settled', (error) => error.message)",
      ),
    ).resolves.toMatch(/beauty-effect record/);
    expect(await page.stored('MEET_VIDEO_SETTING')).toBe(saved);
    expect(callsOf(agora, 'setBeautyEffectOptions')).toHaveLength(calls);
    expect(await page.run('Setting.getVideoSetting().beautyEffectOptions.enabled')).toBe(true);
  });

  it('switches the background off for an empty value, gives 0 for other keys, -1 when the engine refuses', async () => {
    const page = await settingsPage('SettingBeforeMeet', {
      MEET_VIDEO_SETTING: '{"virtualBackground":"/a.png"}',
    });
    await page.run('Setting.initSdk(0, "app"); 0');
    // The background stored as '/a.png' is applied by `initSdk` itself, before any change is asked
    // for.
    expect(callsOf(agora, 'enableVirtualBackground')[0]?.[0]).toBe(true);
    await expect(page.run("Setting.changeVideoSetting('VirtualBackground', '')")).resolves.toBe(0);
    expect(callsOf(agora, 'enableVirtualBackground').at(-1)?.[0]).toBe(false);
    expect((await page.record()).virtualBackground).toBe('');
    await expect(page.run("Setting.changeVideoSetting('VideoQuality', '720p')")).resolves.toBe(0);
    // The engine's own code does not reach the page: a refusal with -7 arrives as a rejection with
    // -1.
    agora.results.set('enableVirtualBackground', -7);
    await expect(
      page.run("Setting.changeVideoSetting('VirtualBackground', '/b.png').catch((code) => 'failed ' + code)"),
    ).resolves.toBe('failed -1');
  });

  it('gives the level callback 0 once after the microphone test stops', async () => {
    const page = await settingsPage('SettingBeforeMeet');
    await page.run(`Setting.initSdk(0, "app"); window.levels = [];
      Setting.onAudioVolumeCallback((level) => window.levels.push(level)); 0`);
    await page.run('Setting.startMicTest()');
    // Waits for a first level, so the test is known to be running before it is stopped.
    await MeetingLab.until(async () => (await page.run<number[]>('window.levels')).length > 0);
    // The code is pushed into the same list as the levels, which makes the order visible: the
    // closing 0 must reach the callback before the promise of `stopMicTest` settles.
    await page.run('Setting.stopMicTest().then((code) => window.levels.push("code " + code))');
    const levels = await page.run<unknown[]>('window.levels');
    expect(levels.slice(-2)).toEqual([0, 'code 0']);
    expect(callsOf(agora, 'startAudioRecordingDeviceTest')).toEqual([[500]]);
  });

  it("plays the client's own test sound in the speaker test and stops it", async () => {
    const page = await settingsPage('SettingBeforeMeet');
    await page.run('Setting.initSdk(0, "app"); 0');
    await expect(page.run('Setting.startSpeakerTest()')).resolves.toBe(0);
    await expect(page.run('Setting.stopSpeakerTest()')).resolves.toBe(0);
    const [[sound]] = callsOf(agora, 'startAudioPlaybackDeviceTest') as [[string]];
    expect(sound).toMatch(/[/\\]static[/\\]files[/\\]audio_play_test\.mp3$/);
    const shipped = new URL('../../../../../app/app/static/files/audio_play_test.mp3', import.meta.url);
    // The bytes are compared and not the paths, so the sound may be played from another copy as
    // long as its content is the shipped one.
    expect(readFileSync(sound).equals(readFileSync(fileURLToPath(shipped)))).toBe(true);
    expect(callsOf(agora, 'stopAudioPlaybackDeviceTest')).toEqual([[]]);
  });

  it('with the RKCloud engine: network type -1 and the tests settle with 0', async () => {
    const page = await settingsPage('SettingBeforeMeet');
    await page.run('Setting.initSdk(1, "app"); 0');
    // Shows that type 1 really started the RKCloud engine; without it the neutral answers below
    // would prove little.
    expect(rkcloud.calls.length).toBeGreaterThan(0);
    await expect(page.run('Setting.getNetworkType()')).resolves.toBe(-1);
    // Both tests are started together and must still settle with 0, so a page that awaits them
    // does not hang with this engine.
    await expect(
      page.run('Promise.all([Setting.startSpeakerTest(), Setting.startMicTest()])'),
    ).resolves.toEqual([0, 0]);
  });
});

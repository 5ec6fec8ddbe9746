// The adapter factory and what both adapters share: the engine type table, the stubs that touch no
// engine, the vendor packages loaded only when needed, and how registrations are kept.
import { beforeAll, describe, expect, it } from 'vitest';
import { isAgoraEngineType } from '../../../../../app/app/static/js/rtcsdk/RtcSdk';
import { RTC_SDK_OPERATIONS, RTC_SDK_REGISTRATIONS } from '../../../../../app/app/static/js/rtcsdk/types';
import { engineScripts } from '../../../../../standins/engines/engineScript';
import type { Vendor } from '../../../../../standins/engines/engineScript';
import { mediaNetwork } from '../../../../../standins/engines/network/mediaNetwork';
import { startBot } from '../../../../../standins/engines/bots/bot';
import { LabPage } from './labPage';

/**
 * One page serves the whole file except for the loading test, so adapters pile up in it and each
 * test works with the index it was given.
 */
let lab: LabPage;
beforeAll(async () => {
  lab = await LabPage.open();
});

describe('createRtcSdk', () => {
  // The rule is neither truthiness nor conversion to a number. Zero, the exact text '0', empty
  // text, undefined and null mean Agora; false, blanks, '00' and '0x0' mean RKCloud, although
  // `Number` would turn each of them into 0.
  it.each`
    type          | kind
    ${0}          | ${'AgoraSdk'}
    ${'0'}        | ${'AgoraSdk'}
    ${''}         | ${'AgoraSdk'}
    ${undefined}  | ${'AgoraSdk'}
    ${null}       | ${'AgoraSdk'}
    ${false}      | ${'RkSdk'}
    ${'  '}       | ${'RkSdk'}
    ${' 0 '}      | ${'RkSdk'}
    ${'00'}       | ${'RkSdk'}
    ${'+0'}       | ${'RkSdk'}
    ${'-0'}       | ${'RkSdk'}
    ${1}          | ${'RkSdk'}
    ${'1'}        | ${'RkSdk'}
    ${2}          | ${'RkSdk'}
    ${'x'}        | ${'RkSdk'}
    ${true}       | ${'RkSdk'}
    ${Number.NaN} | ${'RkSdk'}
    ${'0x0'}      | ${'RkSdk'}
  `('engine type $type makes an $kind', async ({ type, kind }: { type: unknown; kind: string }) => {
    expect(isAgoraEngineType(type as never) ? 'AgoraSdk' : 'RkSdk').toBe(kind);
    // NaN is checked through the function alone: `LabPage.make` writes its arguments as JSON,
    // where NaN becomes null, and null would make an Agora adapter.
    if (!Number.isNaN(type)) expect(await lab.kind(await lab.make(type))).toBe(kind);
  });

  // Differs from the undefined row above: here the factory is called with no argument at all.
  it('makes an Agora adapter when no type is given', async () => {
    expect(await lab.kind(await lab.make())).toBe('AgoraSdk');
  });
});

describe('the vendor packages', () => {
  it('load with the first adapter of their vendor, once per page, and only then', async () => {
    // A copy, because the counters go on changing. The checks use differences, since other pages
    // of the same run may already have loaded the packages.
    const before = { ...mediaNetwork.loads };
    // A fresh page is needed: in the shared one, earlier tests have already made adapters and so
    // loaded the packages.
    const page = await LabPage.open();
    await page.make(0);
    await page.make('0');
    // Two Agora adapters, one of them asked for as text, add a single load, and the RKCloud count
    // has not moved. It moves only with the first adapter of type 1 below.
    expect(mediaNetwork.loads).toEqual({ agora: before.agora + 1, rkcloud: before.rkcloud });
    await page.make(1);
    await page.make(1);
    expect(mediaNetwork.loads).toEqual({ agora: before.agora + 1, rkcloud: before.rkcloud + 1 });
  });
});

/** An operation of the adapter interface. */
type Operation = (typeof RTC_SDK_OPERATIONS)[number];

describe('the adapter interface', () => {
  it.each<Vendor>(['agora', 'rkcloud'])('%s offers every operation and registration', async (vendor) => {
    const methods = await lab.methods(await lab.make(vendor === 'agora' ? 0 : 1));
    // `arrayContaining` lets an adapter have further methods; only a missing one fails.
    expect(methods).toEqual(expect.arrayContaining([...RTC_SDK_OPERATIONS, ...RTC_SDK_REGISTRATIONS]));
  });
});

describe('the stubs', () => {
  // Each row: vendor, operation, arguments, the neutral answer.
  const stubs: [Vendor, Operation, unknown[], unknown][] = [
    ['agora', 'muteScreenShareStream', [7, true], 0],
    ['agora', 'setLogPath', ['/tmp/x'], 0],
    ['agora', 'sendMessage', ['hi', '7'], 0],
    ['agora', 'getRoomUsers', [], []],
    ...(
      [
        'setLogFile',
        'setAddonLogFile',
        'setChannelProfile',
        'enableAudio',
        'enableVideo',
        'setAudioProfile',
        'setParameters',
        'videoSourceUpdateScreenCaptureParameters',
        'videoSourceRenewToken',
        'renewToken',
        'createAssistChannel',
        'joinAssistChannel',
        'renewAssistChannelToken',
        'closeAssistChannel',
        'setClientRole',
        'addPublishStreamUrl',
        'removePublishStreamUrl',
        'setLiveTranscoding',
        'setBeautyEffectOptions',
        'enableVirtualBackground',
        'setCloudProxy',
        'setLocalVideoMirrorMode',
        'startAudioPlaybackDeviceTest',
        'stopAudioPlaybackDeviceTest',
        'startAudioRecordingDeviceTest',
        'stopAudioRecordingDeviceTest',
        'enableDualStreamMode',
        'setRemoteDefaultVideoStreamType',
        'setRemoteVideoStreamType',
        'setIgnoreFeatureSupported',
      ] satisfies Operation[]
    ).map((op): [Vendor, Operation, unknown[], unknown] => ['rkcloud', op, ['a', 1], 0]),
    ['rkcloud', 'getAssistChannel', ['group'], undefined],
    ['rkcloud', 'isVirtualBackgroundSupported', [], true],
    ['rkcloud', 'isIgnoreFeatureSupported', [], false],
  ];

  it.each(stubs)('%s %s answers its neutral value and calls no engine', async (vendor, op, args, answer) => {
    const index = await lab.make(vendor === 'agora' ? 0 : 1);
    // Making the adapter may already have recorded calls, so the check looks just at what is added
    // from here on.
    const calls = engineScripts[vendor].calls.length;
    expect(await lab.call(index, op, ...args)).toEqual(answer);
    expect(engineScripts[vendor].calls.slice(calls)).toEqual([]);
  });

  it.each`
    vendor       | registrations
    ${'agora'}   | ${['onRemoteScreenShareStateChanged', 'onMessage', 'onRepeatLogin', 'onRoomStateChange']}
    ${'rkcloud'} | ${['onNetworkTypeChanged', 'onRtcError']}
  `(
    '$vendor registrations that register nothing answer the adapter',
    async ({ vendor, registrations }: { vendor: string; registrations: string[] }) => {
      const index = await lab.make(vendor === 'agora' ? 0 : 1);
      // These registrations have no event behind them, but callers may chain on the result, so
      // each must still answer the adapter.
      for (const registration of registrations) expect(await lab.listen(index, registration)).toBe(true);
      expect(await lab.listenAssist(index, 'group', 'userJoined')).toBe('adapter');
    },
  );
});

describe('registrations', () => {
  // The same callback registered twice counts differently per vendor: the Agora adapter calls it
  // for both registrations, the RKCloud adapter once. Code that registers repeatedly must not rely
  // on either.
  it.each`
    type | channel          | uid      | calls
    ${0} | ${'reg-agora'}   | ${7}     | ${2}
    ${1} | ${'reg-rkcloud'} | ${'u-7'} | ${1}
  `(
    'made before initialize still fire; one callback registered twice is called $calls times (type $type)',
    async ({
      type,
      channel,
      uid,
      calls,
    }: {
      type: number;
      channel: string;
      uid: number | string;
      calls: number;
    }) => {
      const index = await lab.make(type);
      // Registered ahead of `initialize`, when no engine has been started; the adapter has to keep
      // the registrations until then.
      await lab.listen(index, 'onUserJoined', 'joined');
      await lab.listen(index, 'onUserJoined', 'joined');
      expect(await lab.call(index, 'initialize', 'app-reg', String(uid), 'token')).toBe(0);
      expect(await lab.call(index, 'joinChannel', 'token', channel, '', uid)).toBe(0);
      const bot = startBot({ vendor: type === 0 ? 'agora' : 'rkcloud', appId: 'app-reg', channel, uid: 41 });
      const heard = await lab.waitFor((all) => all.length >= calls);
      // `waitFor` returns as soon as enough events are there. The extra 50 ms and the second read
      // catch a surplus call, which would otherwise go unnoticed.
      await new Promise((resolve) => setTimeout(resolve, 50));
      heard.push(...(await lab.heard()));
      // The same bot, 41, is reported as a number by the Agora adapter and as text by the RKCloud
      // adapter, so code that compares user ids must allow for both.
      expect(heard.filter((entry) => entry.event === 'joined').map((entry) => entry.args[0])).toEqual(
        Array(calls).fill(type === 0 ? 41 : '41'),
      );
      // The page lives on after this test, so the bot and the adapter are taken out of the channel
      // here.
      bot.leave();
      await lab.call(index, 'release');
    },
  );
});

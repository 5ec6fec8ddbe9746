/*
 * Raises events on the simulated Agora engine while a page is in class, and checks what the
 * meeting page is told about them. The tests join through one shared helper that leaves user 7
 * known to the page, then raise an event through a second helper that returns only the event lines
 * added since. Effects that leave no event line are read elsewhere: in the recorded engine calls,
 * the controller's variables, the page's own globals or the console. The join has to finish before
 * an event is raised, because the expected results depend on user 7 already having an area.
 */
import { describe, expect, it } from 'vitest';
import { agora, agoraEngine, callsOf, MeetingLab, meetingService } from './meetingLab';

const meeting = meetingService();
/**
 * User 7's number plus 1000000000. Events under this uid concern the shared screen, so the table
 * below expects them to give a screen status or nothing, and no line about a person.
 */
const SCREEN = 1000000007;

/** A joined class whose page already shows the area of user 7. */
async function inClass(change = '') {
  const lab = await MeetingLab.open(meeting.service, { uid: '20001' });
  // The change is page code handed to the start, which lets a test remove or replace a page
  // function before the class is joined.
  await lab.start(change);
  await lab.waitForEvent('initCallBack 0');
  agoraEngine().emit('userJoined', 7, 1);
  await lab.waitForEvent('onPeerOnline {"uid":7}');
  // Forgets the engine calls of the join, so the counts in the tests cover only what the raised
  // event caused.
  agora.reset();
  return lab;
}

/** The page's events after the engine raised `event`, without those before it. */
async function afterEvent(lab: MeetingLab, event: string, args: unknown[]): Promise<string[]> {
  const before = (await lab.events()).length;
  agoraEngine().emit(event, ...args);
  // A fixed pause instead of a wait for a line, because many rows expect no line at all and there
  // would be nothing to wait for.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return (await lab.events()).slice(before);
}

describe('engine events reach the page', () => {
  // The second argument of the state events decides the outcome. For audio, 0 mutes, 2 unmutes and
  // 3 is silent; for video, 2 enables, 4 disables and 3 is silent, and the third argument is
  // passed on as the reason. User 9 never joined, so the same video event that works for user 7
  // shows nothing. Lines are compared letter by letter, so the spelling of onUnmuteAUdio is part
  // of what the page relies on.
  it.each`
    event                        | args                 | shown
    ${'userJoined'}              | ${[8, 1]}            | ${['onPeerOnline {"uid":8}']}
    ${'userJoined'}              | ${[SCREEN, 1]}       | ${[]}
    ${'userOffline'}             | ${[7, 0]}            | ${['onPeerLeave {"uid":7}']}
    ${'removeStream'}            | ${[7, 2]}            | ${[]}
    ${'removeStream'}            | ${[7, 1]}            | ${['onPeerLeave {"uid":7}']}
    ${'error'}                   | ${[17, 'refused']}   | ${['engineError {"errCode":17,"msg":"refused"}']}
    ${'remoteAudioStateChanged'} | ${[7, 0, 0, 1]}      | ${['onMuteAudio {"uid":7}']}
    ${'remoteAudioStateChanged'} | ${[7, 2, 0, 1]}      | ${['onUnmuteAUdio {"uid":7}']}
    ${'remoteAudioStateChanged'} | ${[7, 3, 0, 1]}      | ${[]}
    ${'remoteAudioStateChanged'} | ${[SCREEN, 2, 0, 1]} | ${[]}
    ${'remoteVideoStateChanged'} | ${[7, 2, 6, 1]}      | ${['onEnableVideo {"uid":7,"reason":6}']}
    ${'remoteVideoStateChanged'} | ${[7, 4, 5, 1]}      | ${['onDisableVideo {"uid":7,"reason":5}']}
    ${'remoteVideoStateChanged'} | ${[7, 3, 0, 1]}      | ${[]}
    ${'remoteVideoStateChanged'} | ${[SCREEN, 1, 0, 1]} | ${[`userScreenStatusChange [${SCREEN},1]`]}
    ${'remoteVideoStateChanged'} | ${[SCREEN, 0, 0, 1]} | ${[`userScreenStatusChange [${SCREEN},0]`]}
    ${'remoteVideoStateChanged'} | ${[9, 2, 6, 1]}      | ${[]}
    ${'userMuteVideo'}           | ${[7, true]}         | ${['onDisableVideo {"uid":7}']}
    ${'userMuteVideo'}           | ${[7, false]}        | ${['onEnableVideo {"uid":7}']}
  `('$event $args shows $shown', async ({ event, args, shown }) => {
    const lab = await inClass();
    // The whole list is compared, so an additional line fails a row just as a missing one does.
    expect(await afterEvent(lab, event as string, args as unknown[])).toEqual(shown);
  });

  it('a capture failure raises both notices: the engine error and its kind', async () => {
    const lab = await inClass();
    // Sorted because the order of the two notices is not part of the rule. Code 1005 appears
    // unchanged in engineError but as the text audio_input_error in captureError.
    expect((await afterEvent(lab, 'error', [1005, 'mic'])).sort()).toEqual([
      'captureError {"errCode":"audio_input_error","rtcErrorCode":0}',
      'engineError {"errCode":1005,"msg":"mic"}',
    ]);
  });

  // A quality event passes its three values on unchanged, while connection states are turned into
  // a reading for uid 0: state 3 gives 1 and 1, states 4 and 5 give 6 and 6, the same as a lost
  // connection. State 2 makes no call, so the null set beforehand stays.
  it.each`
    event                       | args         | detected
    ${'networkQuality'}         | ${[7, 1, 2]} | ${[7, 1, 2]}
    ${'connectionStateChanged'} | ${[3, 1]}    | ${[0, 1, 1]}
    ${'connectionStateChanged'} | ${[4, 1]}    | ${[0, 6, 6]}
    ${'connectionStateChanged'} | ${[5, 1]}    | ${[0, 6, 6]}
    ${'connectionStateChanged'} | ${[2, 1]}    | ${null}
    ${'connectionLost'}         | ${[]}        | ${[0, 6, 6]}
  `('$event $args tells NetShooting $detected', async ({ event, args, detected }) => {
    const lab = await inClass();
    // Cleared after the join, so that a reading left from it cannot pass for the answer to this
    // event.
    await lab.run('window.lastNetwork = null');
    await afterEvent(lab, event as string, args as unknown[]);
    expect(await lab.run('window.lastNetwork')).toEqual(detected);
  });

  it('a page without NetShooting.netWorkDetect is skipped without a line', async () => {
    const lab = await inClass('delete meetingPage.objects.NetShooting.netWorkDetect');
    await afterEvent(lab, 'connectionLost', []);
    // The lost connection would normally call the deleted function, as the table above shows; here
    // even a console line naming it counts as a failure.
    expect(lab.console.filter((line) => line.includes('netWorkDetect'))).toEqual([]);
  });

  it('a camera that starts is subscribed into its view once, and rebinds the same view', async () => {
    const lab = await inClass();
    // States 2 and 1 both lead to a subscription, so these two events for one camera exercise the
    // repeated case.
    await afterEvent(lab, 'remoteVideoStateChanged', [7, 2, 6, 1]);
    await afterEvent(lab, 'remoteVideoStateChanged', [7, 1, 6, 1]);
    expect(callsOf(agora, 'subscribe').map(([uid]) => uid)).toEqual([7, 7]);
    // Counting with querySelectorAll reveals a second element with the same id, which
    // getElementById would hide.
    expect(
      await lab.run(
        'document.querySelectorAll("#video_user_7 .videoRenderArea > #camera_7.cameraVideo").length',
      ),
    ).toBe(1);
  });

  it("with the page's onHandleSubcribeVideo the page shows the video: no view, no subscription, no onEnableVideo", async () => {
    // The replacement writes its own line into the events list, so its call shows up in the result
    // of afterEvent like any other page event.
    const lab = await inClass(`meetingPage.objects.RtcMediaUtil.onHandleSubcribeVideo = (uid) => {
      document.getElementById('events').append(Object.assign(document.createElement('li'), { textContent: 'handled ' + uid }));
    }`);
    expect(await afterEvent(lab, 'remoteVideoStateChanged', [7, 2, 6, 1])).toEqual(['handled 7']);
    expect(callsOf(agora, 'subscribe')).toEqual([]);
    expect(await lab.run('document.getElementById("camera_7")')).toBeNull();
  });

  it('statistics: the network record to the page, the record kept, one line within 2 minutes', async () => {
    const lab = await inClass();
    const stats = { lastmileDelay: 20, txPacketLossRate: 1, rxPacketLossRate: 2, cpuTotalUsage: 9 };
    await afterEvent(lab, 'rtcStats', [stats]);
    // Only the delay changes, from 20 to 30. The page text and the kept record must both show 30,
    // while the console still has the single line of the first event. The processor figure stays
    // in the record but is left out of the page text.
    await afterEvent(lab, 'rtcStats', [{ ...stats, lastmileDelay: 30 }]);
    expect(await lab.run('document.getElementById("network").textContent')).toBe(
      '网络：{"type":"2","lastmileDelay":30,"txPacketLossRate":1,"rxPacketLossRate":2}',
    );
    expect(await lab.variable('rtcStats')).toEqual({ ...stats, lastmileDelay: 30 });
    expect(lab.console.filter((line) => line.includes('RtcStats:'))).toHaveLength(1);
  });

  it('the network type and the volumes', async () => {
    const lab = await inClass();
    await afterEvent(lab, 'networkTypeChanged', [2]);
    expect(await lab.variable('networkType')).toBe(2);
    // The outer array is the argument list and the inner one the speakers. Only the speakers reach
    // the page; the two numbers after them do not.
    await afterEvent(lab, 'groupAudioVolumeIndication', [[{ uid: 7, volume: 90, vad: 1 }], 1, 90]);
    expect(await lab.run('window.lastVolumes')).toEqual([{ uid: 7, volume: 90, vad: 1 }]);
  });

  it('a page function that throws is logged; the next event is handled', async () => {
    const lab = await inClass(
      'meetingPage.objects.RtcMediaUtil.onPeerLeave = () => { throw new Error("page broke"); }',
    );
    // The first event runs into the throwing function. The join of user 8 after it shows that the
    // failure did not stop the handling of events.
    await afterEvent(lab, 'userOffline', [7, 0]);
    expect(await afterEvent(lab, 'userJoined', [8, 1])).toEqual(['onPeerOnline {"uid":8}']);
    expect(lab.console.some((line) => line.includes('RtcMediaUtil.onPeerLeave failed'))).toBe(true);
  });

  it('the rejoined event sets up the own view again and reports nothing', async () => {
    const lab = await inClass();
    expect(await afterEvent(lab, 'rejoinedChannel', ['class-1001', 20001, 5])).toEqual([]);
    // One call is the repeated set-up alone, since inClass cleared the record after joining.
    expect(callsOf(agora, 'setupLocalVideo')).toHaveLength(1);
  });
});

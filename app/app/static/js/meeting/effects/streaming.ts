// Publishing the class to a streaming address with the engine's transcoding; the engine's streaming
// failures are logged, its two streaming events registered once per engine.
import type { MeetingController } from '../controllerState';
import type { RtcSdk } from '../../rtcsdk/RtcSdk';
import { meetingLog } from '../meetingLog';
import { asRecord, logValue, textOf } from '../pageValues';

/** What of the controller this module reads, writes or calls. */
type Controller = Pick<MeetingController, 'clientRole' | 'publishStreamUrl' | 'rtcSdk'>;

const STREAMING_EVENTS: Record<number, string> = {
  1: 'RTMP/RTMPS 推流时，添加背景图或水印出错。',
  2: '该推流 URL 已用于推流。如果你想开始新的推流，请使用新的推流 URL。',
};
const STREAMING_FAILED = 4;

const withEvents = new WeakSet<RtcSdk>();

function registerStreamingEvents(rtcSdk: RtcSdk): void {
  if (withEvents.has(rtcSdk)) return;
  withEvents.add(rtcSdk);
  rtcSdk
    .onRtmpStreamingEvent((url, eventCode) => {
      if (Object.hasOwn(STREAMING_EVENTS, eventCode))
        meetingLog.error(STREAMING_EVENTS[eventCode], logValue(url));
    })
    .onRtmpStreamingStateChanged((url, state, code) => {
      if (state === STREAMING_FAILED) meetingLog.error(`推流失败，错误码：${code}`, logValue(url));
    });
}

/** The engine's code; -1 without an engine or without an address. */
export function addPublishStreamUrl(controller: Controller, url: unknown): number {
  const { rtcSdk } = controller;
  const address = textOf(url);
  if (!rtcSdk) return -1;
  if (address === '') {
    meetingLog.warn('addPublishStreamUrl: no streaming address', logValue(url));
    return -1;
  }
  controller.publishStreamUrl = address;
  const code = rtcSdk.addPublishStreamUrl(address, true);
  if (code === 0) registerStreamingEvents(rtcSdk);
  return code;
}

/** Stops publishing to the address, or without one to the last published (which is then forgotten). */
export function removePublishStreamUrl(controller: Controller, url: unknown): number {
  const { rtcSdk } = controller;
  if (!rtcSdk) return -1;
  let address = textOf(url);
  if (address === '' && controller.publishStreamUrl) {
    address = controller.publishStreamUrl;
    controller.publishStreamUrl = undefined;
  }
  return address === '' ? -1 : rtcSdk.removePublishStreamUrl(address);
}

/** Makes the user a broadcaster and gives the engine the layout; -1 without an engine or a record. */
export function setLiveTranscoding(controller: Controller, transcoding: unknown): number {
  const { rtcSdk } = controller;
  const record = asRecord(transcoding);
  if (!rtcSdk) return -1;
  if (!record) {
    meetingLog.warn('setLiveTranscoding: not a transcoding record', logValue(transcoding));
    return -1;
  }
  if (controller.clientRole !== 1) {
    controller.clientRole = 1;
    meetingLog.info('setClientRole', 1, rtcSdk.setClientRole(1));
  }
  return rtcSdk.setLiveTranscoding(record);
}

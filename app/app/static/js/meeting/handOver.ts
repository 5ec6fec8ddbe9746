// The hosted meeting page's hand-over: its seven objects (copies of its data, its functions its own)
// and the engine type.
import type { MeetingController } from './controllerState';
import { meetingLog } from './meetingLog';
import { asRecord, leadingInteger, logValue, member } from './pageValues';

/** What of the controller this module reads, writes or calls. */
type Controller = Pick<
  MeetingController,
  | 'MeetGroup'
  | 'MeetLive'
  | 'Meeting'
  | 'NetShooting'
  | 'RtMUtil'
  | 'RtcMediaUtil'
  | 'RtcScreenUtil'
  | 'm_language'
  | 'sdkType'
>;

/** The page objects, as the controller's fields name them. */
export const PAGE_OBJECTS = [
  'Meeting',
  'MeetLive',
  'RtcScreenUtil',
  'RtcMediaUtil',
  'MeetGroup',
  'NetShooting',
  'RtMUtil',
] as const;

/** The page's language: a text by its leading digits (0 without any), any other value as it is. */
function languageOf(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const read = leadingInteger(value);
  return Number.isNaN(read) ? 0 : read;
}

/**
 * What the controller itself writes into its copy of `Meeting`: whether the engine names a current
 * microphone, camera and speaker. The page never sees them, so its next hand-over cannot carry them.
 */
const DEVICE_FLAGS = ['hasAudioDev', 'hasVideoDev', 'hasSpeakerDev'] as const;

/** The device flags of the previous `Meeting` go on in the new one, unless the page gives them itself. */
function keepDeviceFlags(previous: unknown, meeting: unknown): void {
  const next = asRecord(meeting);
  if (!next) return;
  for (const flag of DEVICE_FLAGS) {
    const known = member(previous, flag);
    if (known !== undefined && !Object.hasOwn(next, flag)) next[flag] = known;
  }
}

/**
 * Every call replaces all seven objects: a member the record lacks leaves its field absent. The device
 * flags that the controller wrote into `Meeting` stay, as a new hand-over knows nothing of them.
 */
export function setMeetConfig(controller: Controller, config: unknown): void {
  const record = asRecord(config);
  const given = PAGE_OBJECTS.filter((name) => asRecord(member(record, name)) !== undefined);
  meetingLog.info(
    'setMeetConfig: the page handed over',
    given.join(','),
    'language',
    logValue(member(record, 'language')),
  );
  if (!record) meetingLog.warn('setMeetConfig: no record handed over');
  controller.m_language = languageOf(member(record, 'language'));
  const previousMeeting = controller.Meeting;
  for (const name of PAGE_OBJECTS) controller[name] = asRecord(member(record, name));
  keepDeviceFlags(previousMeeting, controller.Meeting);
}

/** The engine type, kept as given: the adapter factory decides at the next `init`. */
export function setSdkType(controller: Controller, sdkType: unknown): void {
  const valid = ['number', 'string', 'boolean', 'undefined'].includes(typeof sdkType) || sdkType === null;
  if (!valid) {
    meetingLog.warn('setSdkType: not an engine type, kept', logValue(controller.sdkType));
    return;
  }
  controller.sdkType = sdkType as MeetingController['sdkType'];
  meetingLog.info('setSdkType', logValue(sdkType));
}

// What the toolbar page gets from the host at start: the sharing state in its address's query, and its
// start data once its page has loaded.
import { Config } from '../../../common/Config';
import { ScreenToolsNotice } from '../../../static/js/MessageNames';
import type { CommandRecord } from '../commandRecords';
import { orDefault } from '../commandRecords';
import type { ToolbarStartData } from '../../../static/js/messages/toolbarMessages';

/** The query keys after "_t", in their order, with the default each takes by the "or" rule. */
const queryDefaults: readonly [string, () => unknown][] = [
  ['language', () => 'language'],
  ['videoValueChange', () => ''],
  ['curVideoValue', () => '180p_1'],
  ['screenValueChange', () => ''],
  ['curScreenValue', () => '720p_1'],
  ['leader', () => '0'],
  ['hasAudioDev', () => 'false'],
  ['hasVideoDev', () => 'false'],
  ['audioSetStatus', () => '0'],
  ['videoSetStatus', () => '0'],
  ['recordSetStatus', () => '0'],
  ['liveSetStatus', () => '0'],
  ['isPublic', () => '1'],
  ['isAllowToLeave', () => '1'],
  ['isAllowUnmuteSelf', () => '1'],
  ['isLockMeet', () => '0'],
  ['meetTime', () => Date.now()],
  ['membersNumber', () => '0'],
  ['chatNumber', () => '0'],
  ['openPIP', () => false],
  ['userName', () => ''],
];

/** A value as query text: numbers in decimal, true and false as words, percent-encoded. */
const queryValue = (value: unknown): string => encodeURIComponent(String(value));

/**
 * The toolbar's start-up query, from the request to open the toolbar: "?_t=0", then each key with the
 * request's value or its default, then `alpha` from the configuration's `Alpha`.
 */
export function toolbarQuery(record: CommandRecord): string {
  const pairs = queryDefaults.map(
    ([key, fallback]) => `${key}=${queryValue(orDefault(record[key], fallback()))}`,
  );
  pairs.push(`alpha=${queryValue(Config.getConfigVal('Alpha'))}`);
  return `?_t=0&${pairs.join('&')}`;
}

/** The toolbar's start data: the invitation, the shared source, the toolbar's place and the class name. */
export function toolbarStartData(
  record: CommandRecord,
  position: { x: number; y: number },
): ToolbarStartData {
  return {
    cmd: ScreenToolsNotice.toolbarStartData,
    qrcode: orDefault(record.qrcode, ''),
    qrcodeUrl: orDefault(record.qrcodeUrl, ''),
    qrcodeTips: orDefault(record.qrcodeTips, ''),
    screenType: orDefault(record.type, '1'),
    screenInfo: orDefault(record.info, ''),
    screenToolsX: position.x,
    screenToolsY: position.y,
    meetTitle: orDefault(record.meetTitle, ''),
  };
}

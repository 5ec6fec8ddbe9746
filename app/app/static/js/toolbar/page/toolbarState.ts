// The toolbar page's state that its concerns share: the start-up values, the shared source, the
// close flag, the pointer and collapse state, the chat box and the windows the page opened.
import type { CommentBox } from '../handsAndChat/commentBox';

/** The current camera, microphone and speaker ids as the device menus last learnt them. */
export interface DevInfos {
  curVideoDeviceId: unknown;
  curAudioDeviceId: unknown;
  curPlayDeviceId: unknown;
}

export const toolbarState = {
  /** True in the bar variant (`box_win7`): no shared-display frame, share menu or annotation, no shown invitation. */
  barVariant: false,
  /** "1" creator, "2" assistant, anything else audience. */
  leader: '0',
  /** True when the start-up value `alpha` is exactly "true"; nothing reads it. */
  isAlpha: false,
  hasAudioDev: false,
  hasVideoDev: false,
  /** The chat box's own sender name. */
  userName: '我',
  /** The work area's top offset in px. */
  windowTop: 0,
  /** "1" while a close request must be answered by the close dialog, "0" once the window may close. */
  windowCloseFlag: '1' as '1' | '0',
  /** What is shared: "1" a display, "2" a window. */
  screenTypeTemp: '',
  screenInfoTemp: '' as unknown,
  screenWindowPidTemp: '' as unknown,
  screenToolsX: 0 as unknown,
  screenToolsY: 0 as unknown,
  /** When a network tip was last shown (ms); one value for both tips. */
  lastShowNetBadTime: 0,
  /** 1 while the teacher forbids cameras. */
  m_videoMuteStatus: 0 as unknown,
  m_activitiesWinId: undefined as string | undefined,
  m_moreWinId: undefined as string | undefined,
  m_MouseOnToolsBar: false,
  m_lastCheckMouseTime: 0,
  m_IgnoreMouseEvents: undefined as boolean | undefined,
  minMenuTimeOutHandle: -1 as ReturnType<typeof setTimeout> | -1,
  minMenuTime: 0,
  /** The chat box, once the start-up made it. */
  cBox: undefined as CommentBox | undefined,
  DevInfos: { curVideoDeviceId: -1, curAudioDeviceId: -1, curPlayDeviceId: -1 } as DevInfos,
};

/** True for the creator and the assistant. */
export const isTeacher = (): boolean => toolbarState.leader === '1' || toolbarState.leader === '2';

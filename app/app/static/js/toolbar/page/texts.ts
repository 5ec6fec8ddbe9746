// The toolbar's English texts, keyed by the Chinese text as the page shows it, and the lookup that
// picks the page's language.
import { getI18Value as sharedI18Value, usesEnglish } from '../../pageTexts';
import type { TextTable } from '../../pageTexts';

/** The English text of each Chinese text of the toolbar pages. */
const i18: TextTable = {
  静音: 'Mute',
  解除静音: 'Unmute',
  关闭视频: 'Close Video',
  开启视频: 'Open Video',
  在线成员: 'Members',
  班级群聊: 'Class Chat',
  录制: 'Start Recording',
  结束录制: 'Stop Recording',
  课堂管理: 'Class Setting',
  '正在录制…': 'Recording…',
  直播: 'Live',
  设置: 'Settings',
  结束共享: 'End Sharing',
  加课权限: 'Join permission',
  允许任何人加入: 'Anyone can join',
  允许加入的人员: 'Allowed members',
  '确认开启视频？': 'Open the video?',
  当前设备不支持: 'Not supported on this device',
  请开启设备权限: 'Please allow access to the device',
  设置成功: 'Set successfully',
  录制已停止: 'Recording stopped',
  '确认结束录制？': 'Stop recording?',
  '录制视频生成需要一些时间，完成后将以通知形式发送结果':
    'The recording takes a while to be ready; you will be notified when it is done',
  停止: 'Stop',
  开启: 'Start',
  取消: 'Cancel',
  确认: 'Confirm',
  开启录制失败: 'Failed to start recording',
  结束录制失败: 'Failed to stop recording',
  结束: 'End',
  离开: 'Leave',
  '请选择仅自己离开或结束此课堂？': 'Please selesct to just leave the class or end the class?',
  '确认离开？': 'Be sure to leave?',
  在线课堂: 'Online Class',
  课堂设置: 'Class Settings',
  允许主动退出课堂: 'Allow leaving the class',
  '全体静音后，允许自我解除静音': 'Allow unmuting oneself after mute all',
  锁定课堂: 'Lock the class',
  '开启后，所有人不能再加入课堂': 'Once locked, nobody can join the class',
  加入课堂权限: 'Permission to join',
  管理: 'Manage',
  拍摄视频画质: 'Camera quality',
  共享屏幕画质: 'Screen sharing quality',
  标清: 'SD',
  高清: 'HD',
  超高清: 'Full HD',
  网络连接正常: 'Network connection is normal',
  网络状况不佳: 'Weak network connection',
  '网络已断开，正在重连': 'Unstable network，connecting...',
  '延迟:': 'Latency:',
  '路由器延迟:': 'Router latency:',
  '丢包率:': 'Packet loss rate:',
  未知: 'Unknown',
  当前你的网络状态不佳: 'Weak network connection',
  '网络不稳定，正在连接...': 'Unstable network, connecting...',
  '邀请码:': 'Invitation Code:',
  复制邀请码: 'Copy Invitation code',
  Pelnik首页右上角输入: 'Enter Invitation code at the upper right buttom at homepage.',
  复制成功: 'Copy Successfully',
  '已开启画中画，不支持同时开启视频': 'Picture in picture is on: the video cannot open as well',
  直播中: 'Living',
  录制中: 'Recording',
  重新共享: 'Reshare',
  分组讨论: 'Group discussion',
  画中画: 'Picture in Picture',
  对观看端屏蔽Tesora课堂应用: 'All Tesora windows are invisible to audience',
  '对观看端屏蔽{appName}应用': 'All {appName} windows are invisible to audience',
  同时共享电脑声音: 'share PC audio',
  白板: 'Whiteboard',
  批注: 'Annotation',
  活动: 'activity',
  更多: 'more',
};

let isEnLanguage = false;

/** The start-up value `language`: absent, empty or "language" gives Chinese, anything else English. */
export function chooseLanguage(language: string | null): void {
  isEnLanguage = usesEnglish(language);
}

/** The text to show for the Chinese text `key` in the page's language: the table's English text, or the key. */
export const getI18Value = (key: string): string => sharedI18Value(i18, key, isEnLanguage);

// The source chooser's texts and their English table.
import { getI18Value } from '../pageTexts';
import type { TextTable } from '../pageTexts';

/** The application's name in the hide option's text. */
const appName = 'Pelnik';

export const ChooserText = {
  title: '选择共享内容',
  cancel: '取消',
  start: '开始共享',
  pip: '画中画',
  desktop: '桌面',
  hideOwnWindows: '共享时对观看端屏蔽{appName}应用',
  connecting: '正在进入...',
  sound: '同时共享电脑声音',
} as const;

const english: TextTable = {
  [ChooserText.title]: 'Select shared content',
  [ChooserText.cancel]: 'Cancel',
  [ChooserText.start]: 'Start sharing',
  [ChooserText.pip]: 'Picture in Picture',
  [ChooserText.desktop]: 'Desktop',
  [ChooserText.hideOwnWindows]: 'All {appName} windows are invisible to audiences when sharing',
  [ChooserText.connecting]: 'Connecting...',
};

/** The chooser's texts in one language. */
export interface ChooserTexts {
  text(chinese: string): string;
  /** The caption of the display tile at `place` (1-based). */
  desktop(place: number): string;
  /** The hide option's text, with the application's name in it. */
  hideOwnWindows(): string;
}

export function chooserTexts(isEnglish: boolean): ChooserTexts {
  const text = (chinese: string): string => getI18Value(english, chinese, isEnglish);
  return {
    text,
    desktop: (place) => `${text(ChooserText.desktop)}${place}`,
    hideOwnWindows: () => text(ChooserText.hideOwnWindows).replace('{appName}', appName),
  };
}

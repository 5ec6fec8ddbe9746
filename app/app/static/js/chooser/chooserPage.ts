// The source chooser's behaviour: tiles from the host's source lists, the selection, the three
// options, and the choice sent to the host (or the cancel).
import type { ChooserData, ScreenChoice, SourceRecord } from '../messages/chooserMessages';
import type { SendToMeetingPage, SendToPage } from '../messages/contract';
import {
  HostRequest,
  MeetingHostCommand,
  MeetingRelay,
  PageNotice,
  RelaySignal,
  ScreenToolsCommand,
  ScreenToolsNotice,
} from '../MessageNames';
import { usesEnglish } from '../pageTexts';
import { WindowIds } from '../WindowIds';
import { ChooserText, chooserTexts } from './chooserTexts';
import type { ChooserTexts } from './chooserTexts';
import { OptionMark } from './optionMark';
import { readSourceLists } from './sourceLists';
import { decodeTileRecord, makeTile, TileKind, windowName } from './tiles';

/** What the chooser uses of the page bridge. */
export interface ChooserBridge {
  registeCallback(
    signal: typeof PageNotice.hostMessageToChooser,
    callback: (record: unknown) => void,
  ): boolean;
  sendToMeetingPage: SendToMeetingPage;
  sendToOtherPage: SendToPage;
  sendToMainProcess(signal: typeof HostRequest.chooserCommand, choice: ScreenChoice): void;
  /**
   * Values come back as unknown, so the page compares them strictly instead of relying on their
   * truthiness.
   */
  getStoreData(key: 'share_all_window_in_screen' | 'sharePcAudio'): Promise<unknown>;
  getPlatform(): string;
  getUrlQueryString(url: string, name: string): string | null;
  checkAldDriver(): Promise<0 | 1>;
  installAldDriver(): Promise<0 | 1 | 2 | null>;
  closeBtnForWindowFunction(): void;
}

/** Start presses within this time of the accepted one are ignored. */
export const START_GUARD_MS = 3000;

const logPrefix = '[choseScreen]';

/**
 * Fails at once with the missing id, so later code can use the element without a null check.
 */
const element = (document: Document, id: string): HTMLElement => {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the chooser page lacks #${id}`);
  return found;
};

/**
 * Holds the page's state between host messages and presses. The selected tile and the option marks
 * live on the elements themselves, and a start press reads them there to build the choice.
 */
class Chooser {
  private readonly texts: ChooserTexts;
  /**
   * Taken from the start data and handed back unchanged in the choice; a refresh leaves it alone.
   */
  private reChose = false;
  /**
   * Remembered because the engine's answer and the host's start data can arrive in either order.
   */
  private engineTypeOne = false;
  /** The time of the last accepted start press, 0 before one. */
  private m_choseOkTime = 0;
  /**
   * Undefined until a tile is selected and again after each refresh; a start press then sends
   * nothing.
   */
  private selected: HTMLElement | undefined;
  private readonly sound: OptionMark;
  private readonly hide: OptionMark;
  private readonly pip: OptionMark;
  private readonly displays: HTMLElement;
  private readonly windows: HTMLElement;
  private readonly startButton: HTMLElement;

  constructor(
    private readonly bridge: ChooserBridge,
    private readonly document: Document,
  ) {
    this.sound = new OptionMark(element(document, 'soundOption'));
    this.hide = new OptionMark(element(document, 'hideOption'));
    this.pip = new OptionMark(element(document, 'pipOption'));
    this.displays = element(document, 'displays');
    this.windows = element(document, 'windows');
    this.startButton = element(document, 'start');
    const language = bridge.getUrlQueryString(document.location.href, 'language');
    this.texts = chooserTexts(usesEnglish(language));
  }

  /** Step 1: the host's lists and the engine type. */
  listen(): void {
    // Runs before the document is known to be ready, so a host message may be handled before
    // setUp; it needs only what the constructor has already prepared.
    this.bridge.registeCallback(PageNotice.hostMessageToChooser, (record) => this.onHostMessage(record));
    this.bridge.sendToMeetingPage(MeetingRelay.getSdkType, undefined, (engineType) => {
      if (engineType !== 1) return;
      this.engineTypeOne = true;
      // Hides the picture-in-picture option again if start data has already shown it; if start
      // data comes later, the flag set above keeps it hidden.
      for (const option of [this.sound, this.hide, this.pip]) option.hidden = true;
    });
  }

  /** Step 2, once the document is ready: language, texts, stored options, and the presses. */
  setUp(): void {
    const { document } = this;
    this.putTexts();
    void this.readStoredOptions();
    // One listener on the container serves all tiles, including those a refresh puts in later.
    element(document, 'tiles').addEventListener('click', (event) => {
      // A press may land on a child of the tile, so the nearest enclosing tile is looked up; a
      // press between tiles finds none and keeps the selection.
      const tile = (event.target as Element | null)?.closest<HTMLElement>('.tile');
      if (tile) this.select(tile);
    });
    this.sound.element.addEventListener('click', () => this.pressSound());
    this.hide.element.addEventListener('click', () => (this.hide.checked = !this.hide.checked));
    this.pip.element.addEventListener('click', () => {
      // The disabled state is only a class and an ARIA attribute, so clicks still arrive and must
      // be turned away here.
      if (!this.pip.disabled) this.pip.checked = !this.pip.checked;
    });
    this.startButton.addEventListener('click', () => this.pressStart());
    element(document, 'cancel').addEventListener('click', () => this.pressCancel());
  }

  private putTexts(): void {
    const { document, texts } = this;
    element(document, 'title').textContent = texts.text(ChooserText.title);
    element(document, 'cancel').textContent = texts.text(ChooserText.cancel);
    this.startButton.textContent = texts.text(ChooserText.start);
    this.sound.label(ChooserText.sound);
    this.hide.label(texts.hideOwnWindows());
    this.pip.label(texts.text(ChooserText.pip));
  }

  /**
   * Started without being awaited, so the page is usable before the stored values arrive. It
   * catches its own errors, and a failed read leaves the marks as they stand.
   */
  private async readStoredOptions(): Promise<void> {
    const { bridge } = this;
    try {
      const [shareAll, sharePcAudio] = await Promise.all([
        bridge.getStoreData('share_all_window_in_screen'),
        bridge.getStoreData('sharePcAudio'),
      ]);
      // Only a stored false checks the option; true or a missing value leaves it unchecked.
      this.hide.checked = shareAll === false;
      // A missing value counts as true, while any stored value other than true leaves the sound
      // mark untouched.
      if ((sharePcAudio ?? true) !== true) return;
      // On macOS the mark also depends on the driver being present. It is not installed from here,
      // only on a press.
      if (bridge.getPlatform() !== 'darwin') this.sound.checked = true;
      else this.sound.checked = (await bridge.checkAldDriver()) === 1;
    } catch (error) {
      console.warn(`${logPrefix} the stored sharing options could not be read:`, String(error));
    }
  }

  private onHostMessage(record: unknown): void {
    // Arrays and null also have the type "object", so both are excluded by name before the fields
    // are read.
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      console.warn(`${logPrefix} a host message that is no record was ignored`);
      return;
    }
    const message = record as SourceRecord;
    if (message.cmd === ScreenToolsNotice.chooserStartData) this.startData(message);
    else if (message.cmd === ScreenToolsCommand.refreshChoseScreen) this.refresh(message);
    else {
      console.warn(`${logPrefix} a host message without a known request name was ignored`);
      return;
    }
    if (message.debug === true) console.info(`${logPrefix} host message:`, message);
  }

  private startData(data: Partial<ChooserData>): void {
    if (data.hasVideoDev === true && !this.engineTypeOne) this.pip.hidden = false;
    this.reChose = data.reChose === true;
    this.addTiles(data);
    // Only a display is preselected; without display tiles the selection stays as it was, even if
    // there are windows.
    const first = this.displays.querySelector<HTMLElement>('.tile');
    if (first) this.select(first);
  }

  private refresh(data: SourceRecord): void {
    this.displays.replaceChildren();
    this.windows.replaceChildren();
    // The old tile has just left the page; keeping it would let a start press send a source that
    // is no longer listed.
    this.selected = undefined;
    this.addTiles(data);
  }

  private addTiles(data: SourceRecord): void {
    const problems: string[] = [];
    const { displays, windows } = readSourceLists(data, problems);
    const tile = (
      kind: typeof TileKind.display | typeof TileKind.window,
      record: SourceRecord,
      at: number,
    ) => {
      const described =
        kind === TileKind.display
          ? { kind, record, caption: this.texts.desktop(at + 1) }
          : { kind, record, caption: windowName(record), hover: windowName(record) };
      return makeTile(this.document, described, problems);
    };
    // A record that yields no tile drops out through the empty array, but the numbering follows
    // the list: if the second of three displays yields none, the captions end in 1 and 3.
    this.displays.append(...displays.flatMap((record, at) => tile(TileKind.display, record, at) ?? []));
    this.windows.append(...windows.flatMap((record, at) => tile(TileKind.window, record, at) ?? []));
    for (const problem of problems) console.warn(`${logPrefix} ${problem}`);
  }

  /**
   * Moves the single selection. Selecting a window clears and disables picture-in-picture; going
   * back to a display enables it again but does not restore its check mark.
   */
  private select(tile: HTMLElement): void {
    this.selected?.classList.remove('selected');
    tile.classList.add('selected');
    this.selected = tile;
    if (tile.dataset.kind === TileKind.display) {
      this.pip.disabled = false;
    } else {
      this.pip.checked = false;
      this.pip.disabled = true;
    }
  }

  private pressSound(): void {
    const { sound, bridge } = this;
    if (sound.disabled) return;
    if (sound.checked) {
      sound.checked = false;
      return;
    }
    if (bridge.getPlatform() !== 'darwin') {
      sound.checked = true;
      return;
    }
    // Blocks further presses while the driver check is pending; both the answer and the failure
    // path lift it.
    sound.disabled = true;
    bridge
      .checkAldDriver()
      .then(async (present) => {
        sound.disabled = false;
        if (present === 1) {
          sound.checked = true;
          return;
        }
        // Only the result 0 checks the option; 1, 2 and null leave it unchecked.
        if ((await bridge.installAldDriver()) === 0) sound.checked = true;
      })
      .catch((error: unknown) => {
        sound.disabled = false;
        console.warn(`${logPrefix} the loopback driver could not be checked or installed:`, String(error));
      });
  }

  private pressStart(): void {
    const now = Date.now();
    // With a press accepted at 10000 ms, one at 12999 is ignored and one at 13000 passes.
    if (now - this.m_choseOkTime < START_GUARD_MS) return;
    this.m_choseOkTime = now;
    const tile = this.selected;
    if (!tile) {
      // A press without a selection must not start the waiting time, or the press right after
      // picking a tile would be ignored.
      this.m_choseOkTime = 0;
      return;
    }
    // Any kind other than window is sent as a display.
    const type = tile.dataset.kind === TileKind.window ? TileKind.window : TileKind.display;
    const choice: ScreenChoice = {
      cmd: MeetingHostCommand.screenChosen,
      type,
      info: decodeTileRecord(tile.dataset.record ?? ''),
      openPIP: type === TileKind.display && this.pip.checked,
      hiddenZenlarowWindow: this.hide.checked,
      sharePcAudio: this.sound.checked,
      reChose: this.reChose,
    };
    this.bridge.sendToMainProcess(HostRequest.chooserCommand, choice);
    // This changes only the look of the button; repeated presses are held back by the time check
    // above.
    this.startButton.classList.add('disabled');
    this.startButton.textContent = this.texts.text(ChooserText.connecting);
  }

  private pressCancel(): void {
    this.bridge.sendToOtherPage(RelaySignal.chooserCancelled, {}, WindowIds.projectionScreenUUID);
    this.bridge.closeBtnForWindowFunction();
  }
}

/** Starts the chooser in `document`: listens at once, sets up once the document is ready. */
export function startChooser(bridge: ChooserBridge, document: Document): void {
  // The constructor looks up its elements immediately, so the options, both tile lists and the
  // start button must already be parsed when this is called, even if the document is still
  // loading.
  const chooser = new Chooser(bridge, document);
  chooser.listen();
  // DOMContentLoaded does not fire again once it has passed, so a listener added later would never
  // run; in that case setUp is called directly.
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => chooser.setUp(), { once: true });
  } else chooser.setUp();
}

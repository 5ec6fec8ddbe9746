// The order in which the desktop stacks the client's windows, bottom first: shown windows above hidden
// and minimised ones, always-on-top windows by their level, a child (a modal one too) above its parent,
// and among equals the one raised last on top.
import { app } from '../app/app';
import type { BrowserWindow } from '../windows/browserWindow';

/** The always-on-top levels, lowest first, as the desktop ranks them; a level not named is a plain one. */
const levelRanks: Record<string, number> = {
  normal: 0,
  floating: 3,
  'torn-off-menu': 3,
  'modal-panel': 8,
  'main-menu': 24,
  status: 25,
  'pop-up-menu': 101,
  'screen-saver': 1000,
};
const plainOnTop = levelRanks.floating;

/** When each window was last raised: made, or given the focus. */
const raisedAt = new WeakMap<BrowserWindow, number>();
let raises = 0;
const raise = (_event: unknown, window: BrowserWindow): void => {
  raisedAt.set(window, ++raises);
};
app.on('browser-window-created', raise);
app.on('browser-window-focus', raise);

const isShown = (window: BrowserWindow): boolean => window.isVisible() && !window.isMinimized();

function levelOf(window: BrowserWindow): number {
  if (!window.isAlwaysOnTop()) return 0;
  return levelRanks[window.alwaysOnTopLevel()] ?? plainOnTop;
}

/** The live windows in the order the desktop stacks them, bottom first. */
export function stackOrder(windows: readonly BrowserWindow[]): BrowserWindow[] {
  const live = new Set(windows.filter((window) => !window.isDestroyed()));
  const parentOf = (window: BrowserWindow): BrowserWindow | undefined => {
    const parent = window.getParentWindow();
    return parent && live.has(parent) ? parent : undefined;
  };
  const levels = new Map<BrowserWindow, number>();
  /** A window's level in the stack: its own, and never below its parent's. */
  const stackedLevel = (window: BrowserWindow, depth = 0): number => {
    const known = levels.get(window);
    if (known !== undefined) return known;
    // A chain of parents longer than the windows there are is a loop: it ends there.
    const parent = depth < live.size ? parentOf(window) : undefined;
    const level = Math.max(levelOf(window), parent ? stackedLevel(parent, depth + 1) : 0);
    levels.set(window, level);
    return level;
  };
  /** Shown windows lie above the others, each kind by its level. */
  const layerOf = (window: BrowserWindow): number =>
    (isShown(window) ? levelRanks['screen-saver'] + 1 : 0) + stackedLevel(window);
  /** The window a group of one layer hangs under: the highest ancestor in that same layer. */
  const anchorOf = (window: BrowserWindow): BrowserWindow => {
    const seen = new Set([window]);
    let anchor = window;
    for (let parent = parentOf(anchor); parent && !seen.has(parent); parent = parentOf(anchor)) {
      if (layerOf(parent) !== layerOf(window)) break;
      seen.add(parent);
      anchor = parent;
    }
    return anchor;
  };
  const raised = (window: BrowserWindow): number => raisedAt.get(window) ?? 0;
  const groups = new Map<BrowserWindow, BrowserWindow[]>();
  for (const window of live) {
    const anchor = anchorOf(window);
    groups.set(anchor, [...(groups.get(anchor) ?? []), window]);
  }
  const byRaise = (a: BrowserWindow, b: BrowserWindow) => raised(a) - raised(b) || a.id - b.id;
  const groupRaise = (members: BrowserWindow[]) => Math.max(...members.map(raised));
  const ordered = new Set<BrowserWindow>();
  const place = (window: BrowserWindow, members: Set<BrowserWindow>): void => {
    // A window in a loop of parents is placed once.
    if (ordered.has(window)) return;
    ordered.add(window);
    members.delete(window);
    const children = [...members].filter((member) => parentOf(member) === window).sort(byRaise);
    for (const child of children) place(child, members);
  };
  [...groups]
    .sort(
      ([a, aMembers], [b, bMembers]) =>
        layerOf(a) - layerOf(b) || groupRaise(aMembers) - groupRaise(bMembers) || a.id - b.id,
    )
    .forEach(([anchor, members]) => place(anchor, new Set(members)));
  return [...ordered];
}

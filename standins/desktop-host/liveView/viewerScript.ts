// The viewer page's script, run in the person's browser: draws the displays and the client's windows,
// shows each page's look in a sandboxed frame that runs none of its scripts, and sends the person's
// clicks, typing, keys, pointer moves, window closes and message-box answers back to the live view's server.
import type { BoxState, ClientState, ServerMessage, ViewerMessage, WindowState } from './protocol';

/** The attribute names the page's HTML carries, handed in by the server. */
export interface ViewerNames {
  node: string;
  canvas: string;
}

/**
 * Runs in the viewer page; it uses nothing outside itself (the server sends its text), so it takes
 * what it shares with the server as its argument.
 */
export function runViewer(names: ViewerNames): void {
  /** How long the person's own typing in a field wins over the page's value for it. */
  const typingGrace = 1000;
  const tagHeight = 22;
  const margin = 8;

  interface PageFrame {
    holder: HTMLDivElement;
    frame: HTMLIFrameElement;
    windowId: number;
    ready: boolean;
    html: string | undefined;
    pictures: Map<number, string>;
    lastTyped: { node: number; at: number } | undefined;
  }

  const desk = document.getElementById('desk') as HTMLDivElement;
  const boxesPanel = document.getElementById('boxes') as HTMLElement;
  const status = document.getElementById('status') as HTMLElement;
  const errorLine = document.getElementById('error') as HTMLElement;
  const scaleChoice = document.getElementById('scale') as HTMLSelectElement;

  const windowBoxes = new Map<number, HTMLDivElement>();
  const frames = new Map<number, PageFrame>();
  let state: ClientState = { displays: [], windows: [], boxes: [] };
  let socket: WebSocket | undefined;
  let errorTimer: number | undefined;
  let origin = { x: 0, y: 0, scale: 1 };
  /** Where the pointer is in the viewer's own page, while it is over it. */
  let pointer: { x: number; y: number } | undefined;
  let pointerTimer: number | undefined;
  /** The pages the pointer was last told to be over, with the element's node under it. */
  const pointed = new Map<number, number | null>();

  const send = (message: ViewerMessage): void => {
    if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify(message));
    else showError('not connected to the client');
  };

  function showError(message: string): void {
    errorLine.textContent = message;
    window.clearTimeout(errorTimer);
    errorTimer = window.setTimeout(() => (errorLine.textContent = ''), 5000);
  }

  const element = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = '') => {
    const made = document.createElement(tag);
    made.className = className;
    made.textContent = text;
    return made;
  };

  /** Places the element over the rectangle, scaled and moved as the origin says. */
  const place = (
    target: HTMLElement,
    { x, y, width, height }: WindowState['bounds'],
    origin: { x: number; y: number; scale: number },
  ): void => {
    Object.assign(target.style, {
      left: `${origin.x + x * origin.scale}px`,
      top: `${origin.y + y * origin.scale}px`,
      width: `${width * origin.scale}px`,
      height: `${height * origin.scale}px`,
    });
  };

  /** The display the scale shows alone, if it names one. */
  const chosenDisplay = () => state.displays.find((display) => scaleChoice.value === `display-${display.id}`);

  /**
   * The drawing's origin and scale: every display (or the chosen one alone) fits the desk's width, or
   * the chosen scale.
   */
  function layout(): { x: number; y: number; scale: number } {
    const alone = chosenDisplay();
    const rects = (alone ? [alone] : state.displays).map((display) => display.bounds);
    const minX = Math.min(...rects.map((rect) => rect.x));
    const minY = Math.min(...rects.map((rect) => rect.y));
    const maxX = Math.max(...rects.map((rect) => rect.x + rect.width));
    const maxY = Math.max(...rects.map((rect) => rect.y + rect.height));
    const fitted = scaleChoice.value === 'fit' || alone !== undefined;
    const fit = (desk.clientWidth - 2 * margin) / Math.max(1, maxX - minX);
    const scale = fitted ? fit : Number(scaleChoice.value);
    desk.style.height = `${(maxY - minY) * scale + tagHeight + 2 * margin}px`;
    desk.style.width = fitted ? '' : `${(maxX - minX) * scale + 2 * margin}px`;
    desk.classList.toggle('one-display', alone !== undefined);
    return { x: margin - minX * scale, y: margin + tagHeight - minY * scale, scale };
  }

  /** The scale's choices of one display each, for the displays there are now; the choice is kept while its display is. */
  function offerDisplays(): void {
    const offered = [...scaleChoice.querySelectorAll<HTMLOptionElement>('option.display-choice')];
    const wanted = state.displays.map((display) => ({
      value: `display-${display.id}`,
      label: `${display.label} alone`,
    }));
    if (offered.map((option) => option.value).join() === wanted.map((choice) => choice.value).join()) return;
    const chosen = scaleChoice.value;
    for (const option of offered) option.remove();
    for (const { value, label } of wanted) {
      const option = element('option', 'display-choice', label);
      option.value = value;
      scaleChoice.append(option);
    }
    scaleChoice.value = [...scaleChoice.options].some((option) => option.value === chosen) ? chosen : 'fit';
  }

  function drawDisplays(origin: { x: number; y: number; scale: number }): void {
    for (const old of desk.querySelectorAll('.display')) old.remove();
    for (const display of state.displays) {
      const drawn = element('div', 'display');
      const { x, y, width, height } = display.bounds;
      place(drawn, display.bounds, origin);
      drawn.append(element('span', 'display-label', `${display.label} ${width}×${height} at ${x},${y}`));
      desk.prepend(drawn);
    }
  }

  function windowBox(window: WindowState): HTMLDivElement {
    let box = windowBoxes.get(window.id);
    if (box) return box;
    box = element('div', 'window');
    box.dataset.window = String(window.id);
    const tag = element('div', 'window-tag');
    const title = element('span', 'window-title');
    const close = element('button', 'window-close', '✕');
    close.title = 'Close the window (its close button)';
    close.addEventListener('click', () => send({ type: 'close', window: window.id }));
    tag.append(title, close);
    box.append(tag);
    desk.append(box);
    windowBoxes.set(window.id, box);
    return box;
  }

  function drawWindows(origin: { x: number; y: number; scale: number }): void {
    const shown = new Set(state.windows.map((window) => window.id));
    for (const [id, box] of windowBoxes) {
      if (!shown.has(id)) {
        box.remove();
        windowBoxes.delete(id);
      }
    }
    const pagesShown = new Set<number>();
    state.windows.forEach((window, order) => {
      const box = windowBox(window);
      const { x, y, width, height } = window.bounds;
      place(box, window.bounds, origin);
      box.style.zIndex = String(order + 1);
      box.classList.toggle('hidden', !window.visible);
      box.classList.toggle('minimized', window.minimized);
      box.classList.toggle('focused', window.focused);
      // A transparent window shows what lies beneath it wherever its pages draw nothing.
      box.style.background = window.backdrop ?? 'transparent';
      box.classList.toggle('mouse-through', window.mouse !== 'all');
      const flags = [
        !window.visible && 'hidden',
        window.minimized && 'minimised',
        window.alwaysOnTop && 'on top',
      ]
        .filter(Boolean)
        .join(', ');
      const title = box.querySelector('.window-title') as HTMLElement;
      title.textContent = `${window.id} ${window.title}${flags ? ` (${flags})` : ''}`;
      title.title = `${width}×${height} at ${x},${y}`;
      for (const page of window.pages) {
        pagesShown.add(page.id);
        const frame = pageFrame(page.id, window.id, box);
        const at = page.bounds;
        place(frame.holder, at, { x: 0, y: 0, scale: origin.scale });
        Object.assign(frame.frame.style, {
          width: `${at.width}px`,
          height: `${at.height}px`,
          transform: `scale(${origin.scale})`,
        });
        frame.holder.title = page.url;
      }
    });
    for (const [id, frame] of frames) {
      if (!pagesShown.has(id)) {
        frame.holder.remove();
        frames.delete(id);
      }
    }
  }

  /** The frame of a page: made once and never moved, so that it keeps its document. */
  function pageFrame(id: number, windowId: number, box: HTMLDivElement): PageFrame {
    const existing = frames.get(id);
    if (existing && existing.windowId === windowId) return existing;
    existing?.holder.remove();
    const holder = element('div', 'page');
    holder.dataset.page = String(id);
    const frame = document.createElement('iframe');
    // The page's look only: no script of it runs, no form is sent, no window is opened.
    frame.setAttribute('sandbox', 'allow-same-origin');
    frame.srcdoc = placeholder('loading…');
    holder.append(frame);
    box.append(holder);
    const made: PageFrame = {
      holder,
      frame,
      windowId,
      ready: false,
      html: undefined,
      pictures: new Map(),
      lastTyped: undefined,
    };
    frame.addEventListener('load', () => {
      // The frame's first, empty document is not the one its looks are put in.
      if (frame.contentDocument?.URL !== 'about:srcdoc') return;
      made.ready = true;
      listen(id, made);
      if (made.html !== undefined) showLook(made, made.html);
    });
    frames.set(id, made);
    return made;
  }

  /** The node number of the nearest numbered element at or around `target`. */
  const nodeOf = (target: EventTarget | null): number | undefined => {
    const at = (target as Element | null)?.closest?.(`[${names.node}]`);
    const number = at?.getAttribute(names.node);
    return number ? Number(number) : undefined;
  };

  const isTextField = (target: EventTarget | null): boolean => {
    const tag = (target as Element | null)?.localName;
    if (tag === 'textarea') return true;
    if (tag !== 'input') return false;
    const type = (target as HTMLInputElement).type;
    return !['checkbox', 'radio', 'button', 'submit', 'reset', 'image', 'file', 'range', 'color'].includes(
      type,
    );
  };

  /** The person's input in a page's frame goes to the client; the frame itself does nothing with it. */
  function listen(page: number, frame: PageFrame): void {
    const doc = frame.frame.contentDocument;
    if (!doc) return;
    doc.addEventListener(
      'click',
      (event) => {
        event.preventDefault();
        const node = nodeOf(event.target);
        if (node === undefined) return;
        const { shiftKey, ctrlKey, altKey, metaKey } = event;
        send({ type: 'click', page, node, keys: { shiftKey, ctrlKey, altKey, metaKey } });
      },
      true,
    );
    doc.addEventListener(
      'input',
      (event) => {
        const node = nodeOf(event.target);
        if (node === undefined) return;
        frame.lastTyped = { node, at: Date.now() };
        send({ type: 'type', page, node, text: (event.target as HTMLInputElement).value });
      },
      true,
    );
    doc.addEventListener(
      'change',
      (event) => {
        const node = nodeOf(event.target);
        if (node === undefined) return;
        if ((event.target as Element).localName === 'select') {
          send({ type: 'type', page, node, text: (event.target as HTMLSelectElement).value });
        }
        send({ type: 'commit', page, node });
      },
      true,
    );
    doc.addEventListener(
      'keydown',
      (event) => {
        const typing = isTextField(event.target);
        if (typing && !['Enter', 'Escape', 'Tab'].includes(event.key)) return;
        if (['Shift', 'Control', 'Alt', 'Meta'].includes(event.key)) return;
        if (event.key !== 'Tab') event.preventDefault();
        const node = nodeOf(event.target) ?? null;
        send({
          type: 'key',
          page,
          node: node === null || event.target === doc.body ? null : node,
          key: event.key,
        });
      },
      true,
    );
    doc.addEventListener('submit', (event) => event.preventDefault(), true);
    doc.addEventListener(
      'mousemove',
      (event) => {
        const at = frame.frame.getBoundingClientRect();
        pointerMoved({ x: at.left + event.clientX * origin.scale, y: at.top + event.clientY * origin.scale });
      },
      true,
    );
  }

  const inside = (rect: DOMRect, at: { x: number; y: number }): boolean =>
    at.x >= rect.left && at.x < rect.right && at.y >= rect.top && at.y < rect.bottom;

  /** The pointer moved to a point of the viewer's page (none: it left the page); the pages hear it soon. */
  function pointerMoved(at: { x: number; y: number } | undefined): void {
    pointer = at;
    if (pointerTimer === undefined) pointerTimer = window.setTimeout(tellPointer, 40);
  }

  /**
   * Tells each page under the pointer where it is, as the desktop would: from the topmost window down,
   * through the windows that let the pointer through (those that take only its moves hear them too),
   * to the first that takes it. A page the pointer has left hears that once.
   */
  function tellPointer(): void {
    pointerTimer = undefined;
    const at = pointer;
    const under = new Map<number, { node: number | null; x: number; y: number }>();
    for (const shown of at ? [...state.windows].reverse() : []) {
      const box = windowBoxes.get(shown.id);
      if (!at || !box || !shown.visible || shown.minimized || !inside(box.getBoundingClientRect(), at))
        continue;
      if (shown.mouse === 'none') continue;
      for (const page of [...shown.pages].reverse()) {
        const frame = frames.get(page.id);
        const doc = frame?.ready ? frame.frame.contentDocument : null;
        const rect = frame?.frame.getBoundingClientRect();
        if (!doc || !rect || !inside(rect, at)) continue;
        const x = (at.x - rect.left) / origin.scale;
        const y = (at.y - rect.top) / origin.scale;
        under.set(page.id, { node: nodeOf(doc.elementFromPoint(x, y)) ?? null, x, y });
        break;
      }
      if (shown.mouse === 'all') break;
    }
    const deskAt = desk.getBoundingClientRect();
    const screen = at
      ? {
          x: (at.x - deskAt.left - origin.x) / origin.scale,
          y: (at.y - deskAt.top - origin.y) / origin.scale,
        }
      : { x: 0, y: 0 };
    for (const [page, node] of pointed) {
      if (under.has(page)) continue;
      pointed.delete(page);
      if (node !== null && frames.has(page))
        send({ type: 'pointer', page, node: null, x: -1, y: -1, screen });
    }
    for (const [page, { node, x, y }] of under) {
      pointed.set(page, node);
      send({ type: 'pointer', page, node, x, y, screen });
    }
  }

  const placeholder = (text: string) =>
    `<!DOCTYPE html><html><body style="margin:0;display:grid;place-items:center;height:100vh;background:#2b2d31;color:#aab;font:14px sans-serif">${text}</body></html>`;

  /** Puts the page's new look in its frame, keeping what the person is doing there (focus, typing, scroll). */
  function showLook(frame: PageFrame, html: string): void {
    const doc = frame.ready ? frame.frame.contentDocument : null;
    if (!doc) return;
    const look = html || placeholder('this page has no document');
    const parsed = new DOMParser().parseFromString(look, 'text/html');
    const active = doc.activeElement;
    const focused = active && active !== doc.body ? nodeOf(active) : undefined;
    const field = active as HTMLInputElement | null;
    const typed = frame.lastTyped;
    const keepValue =
      focused !== undefined && typed?.node === focused && Date.now() - typed.at < typingGrace
        ? field?.value
        : undefined;
    const selection = isTextField(active)
      ? [field?.selectionStart ?? 0, field?.selectionEnd ?? 0]
      : undefined;
    const scrolled = [...doc.querySelectorAll(`[${names.node}]`)]
      .filter((at) => at.scrollTop !== 0 || at.scrollLeft !== 0)
      .map((at) => ({ node: at.getAttribute(names.node), top: at.scrollTop, left: at.scrollLeft }));
    const root = doc.documentElement;
    for (const { name } of [...root.attributes]) root.removeAttribute(name);
    for (const { name, value } of parsed.documentElement.attributes) root.setAttribute(name, value);
    if (doc.head.outerHTML !== parsed.head.outerHTML)
      root.replaceChild(doc.importNode(parsed.head, true), doc.head);
    root.replaceChild(doc.importNode(parsed.body, true), doc.body);
    for (const [node, src] of frame.pictures) showPicture(doc, node, src);
    for (const { node, top, left } of scrolled) {
      const at = doc.querySelector(`[${names.node}="${node}"]`);
      if (at) Object.assign(at, { scrollTop: top, scrollLeft: left });
    }
    if (focused === undefined) return;
    const refocused = doc.querySelector<HTMLInputElement>(`[${names.node}="${focused}"]`);
    if (!refocused) return;
    if (keepValue !== undefined) refocused.value = keepValue;
    refocused.focus();
    if (selection && isTextField(refocused))
      refocused.setSelectionRange(selection[0] ?? 0, selection[1] ?? 0);
  }

  function showPicture(doc: Document, node: number, src: string): void {
    const picture = doc.querySelector<HTMLImageElement>(`img[${names.canvas}][${names.node}="${node}"]`);
    if (picture && picture.src !== src) picture.src = src;
  }

  function drawBoxes(boxes: BoxState[]): void {
    boxesPanel.replaceChildren(
      ...boxes.map((box) => {
        const drawn = element('div', `box box-${box.type}`);
        drawn.dataset.box = String(box.id);
        drawn.append(
          element('strong', 'box-title', box.title || 'Message'),
          element('p', 'box-message', box.message),
        );
        if (box.detail) drawn.append(element('p', 'box-detail', box.detail));
        const buttons = element('div', 'box-buttons');
        box.buttons.forEach((label, response) => {
          const button = element('button', 'box-button', label);
          button.addEventListener('click', () => send({ type: 'answer', box: box.id, response }));
          buttons.append(button);
        });
        drawn.append(buttons);
        return drawn;
      }),
    );
    boxesPanel.hidden = boxes.length === 0;
  }

  function draw(): void {
    if (state.displays.length === 0) return;
    offerDisplays();
    origin = layout();
    drawDisplays(origin);
    drawWindows(origin);
    drawBoxes(state.boxes);
  }

  function receive(message: ServerMessage): void {
    switch (message.type) {
      case 'state':
        state = message.state;
        draw();
        break;
      case 'page': {
        const frame = frames.get(message.page);
        if (!frame) return;
        frame.html = message.html;
        showLook(frame, message.html);
        break;
      }
      case 'canvas': {
        const frame = frames.get(message.page);
        if (!frame) return;
        frame.pictures.set(message.node, message.src);
        const doc = frame.ready ? frame.frame.contentDocument : null;
        if (doc) showPicture(doc, message.node, message.src);
        break;
      }
      case 'error':
        showError(message.message);
        break;
    }
  }

  function connect(): void {
    const opened = new WebSocket(`ws://${location.host}/updates`);
    socket = opened;
    opened.addEventListener('open', () => (status.textContent = 'connected'));
    opened.addEventListener('message', (event) => receive(JSON.parse(String(event.data)) as ServerMessage));
    opened.addEventListener('close', () => {
      status.textContent = 'not connected: the client has ended, or is not reachable; trying again…';
      for (const frame of frames.values()) frame.holder.remove();
      frames.clear();
      for (const box of windowBoxes.values()) box.remove();
      windowBoxes.clear();
      window.setTimeout(connect, 1000);
    });
  }

  document.addEventListener('mousemove', (event) => pointerMoved({ x: event.clientX, y: event.clientY }));
  document.documentElement.addEventListener('mouseleave', () => pointerMoved(undefined));
  scaleChoice.addEventListener('change', draw);
  window.addEventListener('resize', draw);
  connect();
}

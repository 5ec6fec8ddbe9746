// The link tests' own web service and display: a page of a chosen kind at any path, a server redirect to
// any address, and the meeting page's close answers; each test of a file using it starts on them.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserWindow } from 'electron';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { LoggerMain } from '../../app/app/common/LoggerMain';
import { initWindowIds } from '../../app/app/process/windows/windowRegistry';
import { PageNotice, RelaySignal } from '../../app/app/static/js/MessageNames';
import { driver } from '../../standins/desktop-host/driver';
import { useConfig } from './useConfig';
import { forgetRegisteredWindows } from './windowRegistry';

/** The notices a recorder page notes, with their data. */
const recordedNotices = [
  PageNotice.childWindowClosed,
  PageNotice.meetingWindowClosed,
  PageNotice.hostMessageToMeeting,
  PageNotice.fullScreenEntered,
  PageNotice.fullScreenLeft,
  PageNotice.videoBoxClosed,
  RelaySignal.showMeetingWindow,
];

/** Scripts of the page kinds, run in the page's own world; each notes in `asked` how often it was asked to close. */
const kinds: Record<string, string> = {
  keep: `window.beforeWindowClose = () => { asked += 1; return '1'; };`,
  keepLater: `window.beforeWindowClose = () => { asked += 1; return new Promise((r) => setTimeout(() => r('1'), 20)); };`,
  number1: `window.beforeWindowClose = () => { asked += 1; return 1; };`,
  zero: `window.beforeWindowClose = () => { asked += 1; return '0'; };`,
  throws: `window.beforeWindowClose = () => { asked += 1; throw new Error('no'); };`,
  never: `window.beforeWindowClose = () => { asked += 1; return new Promise(() => undefined); };`,
  unloadText: `window.onbeforeunload = () => { asked += 1; return 'unsaved work'; };`,
  unloadEmpty: `window.onbeforeunload = () => { asked += 1; return ''; };`,
  plain: '',
  recorder: `for (const notice of ${JSON.stringify(recordedNotices)}) {
    RendererProcessHelper.registeCallback(notice, (data) => notes.push([notice, data ?? null]));
  }`,
};

const pageHtml = (kind: string) => `<!doctype html><title>${kind}</title>
<script>window.asked = 0; window.notes = []; ${kinds[kind] ?? ''}</script>`;

export interface LinksService {
  url: string;
  /** An address of the service that redirects to `target`. */
  redirectTo(target: string): string;
  close(): void;
}

async function startLinksService(): Promise<LinksService> {
  const server = createServer((request, response) => {
    const address = new URL(request.url ?? '/', 'http://service.invalid');
    if (address.pathname === '/redirect') {
      response.writeHead(302, { location: address.searchParams.get('to') ?? '/' });
      response.end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(pageHtml(address.searchParams.get('kind') ?? 'plain'));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    redirectTo: (target) => `${url}/redirect?to=${encodeURIComponent(target)}`,
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}

/** The one display of the tests: 1920 x 1080 with a 1920 x 1040 work area. */
export const display = {
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
};

/**
 * The service for the tests of the calling file, from before the first to after the last. Each test
 * starts a new run of the host with no registered window, the one display, the win32 platform, the
 * service as the client's `domain` and the host's info log watched.
 */
export function useLinksService(): Omit<LinksService, 'close'> {
  let started: LinksService | undefined;
  const service = {
    url: '',
    redirectTo: (target: string) => (started as LinksService).redirectTo(target),
  };
  beforeAll(async () => {
    started = await startLinksService();
    service.url = started.url;
  });
  afterAll(() => started?.close());
  beforeEach(() => {
    driver.startNewRun();
    forgetRegisteredWindows();
    driver.setDisplays([display]);
    driver.setPlatform('win32');
    useConfig({ domain: service.url });
    vi.spyOn(LoggerMain, 'info');
  });
  return service;
}

/** Waits `ms` milliseconds. */
export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether the window stays visible when the program shares a whole display. */
export function shownOnShare(window: BrowserWindow): boolean {
  const hidden: number[] = [];
  initWindowIds(undefined, hidden);
  return !hidden.includes(Number(window.getMediaSourceId().split(':')[1]));
}

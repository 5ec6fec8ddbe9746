import { fileURLToPath } from 'node:url';
import { BrowserWindow } from 'electron';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PageNotice } from '../../../app/app/static/js/MessageNames';
import { driver } from '../../../standins/desktop-host/driver';
import { classEventsPath } from '../../../standins/web-service/classEvents';
import { startWebService } from '../../../standins/web-service/server';
import type { WebService } from '../../../standins/web-service/server';
import { useConfig } from '../../support/useConfig';

const commonStartup = fileURLToPath(
  new URL('../../../app/app/controller/commonStartupScript.js', import.meta.url),
);
let service: WebService;

beforeAll(async () => {
  service = await startWebService();
});
afterAll(() => service.close());
afterEach(() => {
  driver.startNewRun();
  // Takes back the configuration spies of useConfig and the silenced console, which would
  // otherwise last into the next test.
  vi.restoreAllMocks();
});

describe("the meeting page's stream ids", () => {
  it.each`
    uid             | camera   | screen   | owner
    ${7}            | ${true}  | ${false} | ${1000000007}
    ${'7'}          | ${true}  | ${false} | ${1000000007}
    ${1000000007}   | ${false} | ${true}  | ${2000000007}
    ${'1000000007'} | ${false} | ${true}  | ${2000000007}
    ${1000000000}   | ${false} | ${false} | ${2000000000}
    ${'teacher'}    | ${false} | ${false} | ${null}
  `('$uid: camera $camera, screen $screen, screen stream $owner', async ({ uid, camera, screen, owner }) => {
    const window = new BrowserWindow({ show: false });
    await window.loadURL(`${service.url}/pc/meet/meeting?autoStart=0`);
    // Written as JSON, the id keeps its type inside the script: 7 stays a number and '7' arrives
    // quoted, so both forms are really tried.
    const id = JSON.stringify(uid);
    // The expected owner is the id plus 1000000000, as a number even for a string id: '7' gives
    // 1000000007. 'teacher' gives NaN, which is turned into null to match the table.
    const answers: unknown = await window.webContents.executeJavaScript(`(() => {
      const { Meeting } = meetingPage.objects;
      const owner = Meeting.getScreenPuid(${id});
      return [Meeting.isVideoId(${id}), Meeting.isScreenId(${id}), Number.isNaN(owner) ? null : owner];
    })()`);
    expect(answers).toEqual([camera, screen, owner]);
  });
});

describe('the class list', () => {
  it.each`
    link                                                                 | opened
    ${'ZenlarowClassroomPc://openClass?classId=1002&channel=c-2&uid=31'} | ${'/pc/meet/meeting?classId=1002&channel=c-2&uid=31'}
    ${'ZenlarowClassroomPc://joinClass?classId=1002'}                    | ${undefined}
  `('opens the class a deep link $link names', async ({ link, opened }) => {
    useConfig({ domain: service.url });
    const window = new BrowserWindow({ show: false, webPreferences: { preload: commonStartup } });
    const openings: string[] = [];
    // Set before the link is sent, so that no opening is missed; denying it records the address
    // without creating a second window.
    window.webContents.setWindowOpenHandler(({ url }) => {
      openings.push(url);
      return { action: 'deny' };
    });
    await window.loadURL(`${service.url}/pc/meet/index`);
    await window.webContents.executeJavaScript(
      `RendererProcessHelper.sendPageEvent(${JSON.stringify(PageNotice.deepLink)}, ${JSON.stringify(link)})`,
    );
    // The table holds only paths because the service's address is not known until beforeAll has
    // run. A joinClass link opens nothing, yet its text must still appear on the page.
    expect(openings).toEqual(opened === undefined ? [] : [`${service.url}${opened as string}`]);
    expect(driver.document(window).getElementById('deepLink')?.textContent).toBe(link);
  });
});

describe("the class's event lines", () => {
  it.each([true, false])(
    'are kept, and printed by a service that is asked to: %s',
    async (printClassEvents) => {
      // Port 0 lets the system pick a free port beside the shared service. The fresh instance also
      // starts with no kept events, so the list can be compared whole.
      const printing = await startWebService(0, '127.0.0.1', { printClassEvents });
      const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const answer = await fetch(`${printing.url}${classEventsPath}`, {
        method: 'POST',
        body: 'initCallBack 0',
      });
      expect(answer.status).toBe(204);
      // One call with one argument, hence the nested arrays; the line is kept in both cases.
      expect(printed.mock.calls).toEqual(printClassEvents ? [['[meeting page] initCallBack 0']] : []);
      expect(printing.classEvents).toEqual(['initCallBack 0']);
      // afterAll closes only the shared service, so this one has to be closed here.
      await printing.close();
    },
  );
});

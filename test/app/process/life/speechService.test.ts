/*
 * Checks which page gets the speech service's settings from the host. A question goes the whole
 * way: a window with the common startup script loads a page, the page calls
 * `RendererProcessHelper`, and the answer comes back as text. The web service and the registration
 * are made once, the configuration anew before each test.
 */
import { BrowserWindow } from 'electron';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { localPagePath } from '../../../../app/app/common/addresses/localPageRule';
import { registerSpeechService } from '../../../../app/app/process/life/speechService';
import { startupScriptPath } from '../../../../app/app/process/windows/startupScripts';
import { driver } from '../../../../standins/desktop-host/driver';
import { startWebService } from '../../../../standins/web-service/server';
import type { WebService } from '../../../../standins/web-service/server';
import { useConfig } from '../../../support/useConfig';

const settings = {
  speech_asr_url: 'wss://speech.example.com',
  speech_appid: 12345678,
  speech_appkey: 'KEY-CANARY',
};
let service: WebService;
beforeAll(async () => {
  service = await startWebService();
  registerSpeechService();
});
afterAll(() => service.close());
beforeEach(() => {
  driver.startNewRun();
  useConfig({ domain: service.url, ...settings });
});

async function askFrom(load: (window: BrowserWindow) => Promise<void>): Promise<unknown> {
  const window = new BrowserWindow({
    show: false,
    webPreferences: { preload: startupScriptPath('commonStartupScript') },
  });
  await load(window);
  // `JSON.stringify(undefined)` gives `undefined`, which becomes 'none'; a `null` answer would
  // read 'null', so the two stay distinct.
  return window.webContents.executeJavaScript(
    'RendererProcessHelper.getSpeechServiceSettings().then((answer) => JSON.stringify(answer) ?? "none")',
  );
}

it('gives the speech service settings to the translate page alone', async () => {
  // The page itself would start recording at its buttons only; here it only asks.
  const answer = await askFrom((window) => window.loadFile(localPagePath('translate')));
  // The settings arrive under other names, `speech_asr_url` as `endpoint` for example, and `appid`
  // stays a number.
  expect(JSON.parse(answer as string)).toEqual({
    endpoint: settings.speech_asr_url,
    appid: settings.speech_appid,
    appkey: settings.speech_appkey,
  });
  await expect(askFrom((window) => window.loadFile(localPagePath('loding')))).resolves.toBe('none');
  // This page comes from the configured `domain` and still gets nothing.
  await expect(askFrom((window) => window.loadURL(`${service.url}/pc/meet/child`))).resolves.toBe('none');
});

it('gives nothing when the installation has no speech service', async () => {
  // Replaces the configuration set before the test, so even the translate page has nothing to
  // receive.
  useConfig({ domain: service.url });
  await expect(askFrom((window) => window.loadFile(localPagePath('translate')))).resolves.toBe('none');
});

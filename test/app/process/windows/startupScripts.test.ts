/*
 * Checks which start-up script a window id selects, and what each script leaves behind in a page.
 * The second part loads a local page in a real platform window with the script as its preload,
 * then reads the page's globals and its crash parameters.
 */
import { fileURLToPath } from 'node:url';
import { BrowserWindow } from 'electron';
import { describe, expect, it } from 'vitest';
import { getStartupScriptPath, startupScriptPath } from '../../../../app/app/process/windows/startupScripts';
import { driver } from '../../../../standins/desktop-host/driver';

const localPage = fileURLToPath(new URL('../../../../app/app/view/loding.html', import.meta.url));

describe('getStartupScriptPath', () => {
  // The id is matched exactly: a different capital or a trailing space already falls back to the
  // common script, as does no id at all.
  it.each`
    winId                  | script
    ${'settingInMeet'}     | ${'SettingAfterMeet'}
    ${'settingBeforeMeet'} | ${'SettingBeforeMeet'}
    ${'SettingInMeet'}     | ${'commonStartupScript'}
    ${'settingInMeet '}    | ${'commonStartupScript'}
    ${'meetWindow'}        | ${'commonStartupScript'}
    ${undefined}           | ${'commonStartupScript'}
  `('gives $script for $winId', ({ winId, script }) => {
    expect(getStartupScriptPath(winId as string | undefined)).toBe(
      startupScriptPath(script as 'commonStartupScript'),
    );
  });
});

describe('what the start-up scripts install', () => {
  async function pageWith(
    script:
      | 'commonStartupScript'
      | 'meetingStartupScript'
      | 'titleBarStartupScript'
      | 'videoStartupScript'
      | 'SettingAfterMeet'
      | 'SettingBeforeMeet',
  ) {
    // A new window for each script, because a preload is fixed when the window is created and runs
    // when a page loads.
    const window = new BrowserWindow({ show: false, webPreferences: { preload: startupScriptPath(script) } });
    await window.loadFile(localPage);
    return window;
  }

  it.each`
    script                     | objects                                                       | crashUserAgent
    ${'commonStartupScript'}   | ${['RendererProcessHelper']}                                  | ${true}
    ${'titleBarStartupScript'} | ${['RendererProcessHelper']}                                  | ${true}
    ${'meetingStartupScript'}  | ${['InjectRtcAudioVideoScreenUtil', 'RendererProcessHelper']} | ${false}
    ${'videoStartupScript'}    | ${['RendererProcessHelper', 'VideoRendererHelper']}           | ${true}
    ${'SettingAfterMeet'}      | ${['RendererProcessHelper', 'Setting']}                       | ${true}
    ${'SettingBeforeMeet'}     | ${['RendererProcessHelper', 'Setting']}                       | ${true}
  `('$script installs $objects', async ({ script, objects, crashUserAgent }) => {
    const window = await pageWith(script as 'commonStartupScript');
    // Evaluated in the page itself, so an object counts only if page code can reach it. The filter
    // keeps the order of this list, and the expected arrays must follow it.
    const installed: unknown = await window.webContents.executeJavaScript(
      "['InjectRtcAudioVideoScreenUtil', 'RendererProcessHelper', 'VideoRendererHelper', 'Setting'].filter((name) => name in window)",
    );
    expect(installed).toEqual(objects);
    const parameters = driver.pageCrashParameters(window);
    // The meeting script is the one that adds no _ua parameter.
    expect('_ua' in parameters).toBe(crashUserAgent);
    // The whole parameter set is searched as text, so a cookie would be found under whatever key
    // it was stored.
    expect(JSON.stringify(parameters)).not.toMatch(/cookie|UID=/i);
  });
});

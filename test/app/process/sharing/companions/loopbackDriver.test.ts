// The loopback-driver install through the administrator prompt, and the prompt page that asks for it.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ipcMain } from 'electron';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  loopbackDriverProgram,
  onInstallAldDriver,
  promptName,
} from '../../../../../app/app/process/sharing/companions/loopbackDriver';
import { liveWindow } from '../../../../../app/app/process/windows/windowRegistry';
import {
  HostQuery,
  HostRequest,
  MeetingHostCommand,
  PageNotice,
  ScreenToolsCommand,
} from '../../../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../../standins/desktop-host/driver';
import { settle } from '../../../../support/testPages';
import { agora, callsOf, MeetingLab, meetingService } from '../../../static/js/meeting/meetingLab';
import { meetingNotes, opened, sendFrom, useSharingFixture } from '../sharingFixture';

const appPath = driver.app.getAppPath();

afterEach(() => {
  vi.restoreAllMocks();
  driver.setPlatform('win32');
  driver.setAppPath(appPath);
  driver.answerElevatedPrompts('cancel');
});

/**
 * The driver can be put where macOS keeps it only by root, on a machine without that system folder;
 * the cases that do so run one after the other in this file.
 */
const canInstallDriver = process.getuid?.() === 0 && !existsSync('/Library');

/** Runs `run` with the loopback driver's program in its system folder, which is gone afterwards. */
async function withDriverInstalled(run: () => Promise<void>): Promise<void> {
  mkdirSync(dirname(loopbackDriverProgram), { recursive: true });
  writeFileSync(loopbackDriverProgram, '');
  try {
    await run();
  } finally {
    rmSync('/Library', { recursive: true, force: true });
  }
}

/** Every message the pages send to the host from now on (one-way, synchronous and invokes), as text. */
function pageMessages(): string[] {
  const texts: string[] = [];
  const host = ipcMain as unknown as Record<
    'receive' | 'receiveSync' | 'invoke',
    (...args: unknown[]) => unknown
  >;
  for (const kind of ['receive', 'receiveSync', 'invoke'] as const) {
    const original = host[kind].bind(host);
    vi.spyOn(host, kind).mockImplementation((sender, channel, args, ...rest) => {
      texts.push(JSON.stringify([channel, args]));
      return original(sender, channel, args, ...rest);
    });
  }
  return texts;
}

/** Every line the host writes to its console from now on. */
function hostLines(): string[] {
  const lines: string[] = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const original = console[level].bind(console);
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(String).join(' '));
      original(...parts);
    });
  }
  return lines;
}

/** The lines of the run's log files that hold the text. */
const logLinesWith = (text: string): string[] =>
  readdirSync(process.env.HEADLESS_HOST_RUN_DIR ?? '', { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.log'))
    .flatMap((entry) => readFileSync(join(entry.parentPath, entry.name), 'latin1').split('\n'))
    .filter((line) => line.includes(text));

describe('the install', () => {
  it('answers 0 at once off macOS and asks nothing', async () => {
    const before = driver.elevatedRuns().length;
    await expect(onInstallAldDriver()).resolves.toBe(0);
    expect(driver.elevatedRuns()).toHaveLength(before);
  });

  it.each([
    ['a refused password', 'wrongPassword', 1],
    ['a cancelled prompt', 'cancel', 2],
    ['a run that leaves no driver behind', 'password', 2],
  ] as const)('on macOS, %s answers %s', async (_case, answer, expected) => {
    driver.setPlatform('darwin');
    driver.answerElevatedPrompts(answer);
    await expect(onInstallAldDriver()).resolves.toBe(expected);
  });

  it('hands the bundle path to the shell as one quoted word, also when it holds a quote', async () => {
    driver.setPlatform('darwin');
    const folder = mkdtempSync(join(tmpdir(), "it's here "));
    driver.setAppPath(folder);
    await onInstallAldDriver();
    const bundle = join(folder, 'plugin', 'mac', 'AgoraALD.driver').replaceAll("'", "'\\''");
    expect(driver.elevatedRuns().at(-1)?.command).toBe(
      `cp -R '${bundle}' '/Library/Audio/Plug-Ins/HAL' && launchctl kickstart -kp system/com.apple.audio.coreaudiod`,
    );
    expect(driver.elevatedRuns().at(-1)?.options.name).toBe(promptName('Tesora课堂'));
    rmSync(folder, { recursive: true, force: true });
  });

  it('names the prompt as the runner takes it', () => {
    expect(promptName('Tesora（课堂）Pro')).toBe('TesoraPro');
    expect(promptName('课堂')).not.toBe('');
  });

  it.runIf(canInstallDriver)('answers 0 when the driver is there afterwards', async () => {
    driver.setPlatform('darwin');
    await withDriverInstalled(() => expect(onInstallAldDriver()).resolves.toBe(0));
  });
});

describe.runIf(canInstallDriver)('the computer sound on macOS with the driver installed', () => {
  const meeting = meetingService({ registered: true });

  it('starts: the controller notes it on and the engine records the computer sound', async () => {
    driver.setPlatform('darwin');
    const lab = await MeetingLab.open(meeting.service, {
      channel: 'driver-installed',
      appId: 'app-media',
      uid: '20001',
    });
    onTestFinished(() => lab.window.destroy());
    await lab.start();
    await lab.waitForEvent('initCallBack 0');
    await withDriverInstalled(async () => {
      await lab.util('startLoopbackRecording');
      await MeetingLab.until(async () => (await lab.variable('loopbackStatus')) === 1);
    });
    expect(callsOf(agora, 'enableLoopbackRecording')).toEqual([[true, 'AgoraALD']]);
  });
});

describe('the prompt page', () => {
  const fixture = useSharingFixture();

  it('enables its button on a non-blank text, then passes the pending choice on and closes with the chooser', async () => {
    const meeting = fixture.meeting();
    await sendFrom(meeting.webContents, HostRequest.screenToolsCommand, {
      cmd: ScreenToolsCommand.openChoseScreen,
    });
    const chooser = await opened(WindowIds.choseScreenWindowUUID);
    const choice = { cmd: MeetingHostCommand.screenChosen, type: '1', info: { displayId: {} } };
    await chooser.webContents.executeJavaScript(
      `RendererProcessHelper.openScreenAudioPath({ message: ${JSON.stringify(choice)} })`,
    );
    const prompt = await opened(WindowIds.openScreenAudioUUID);
    const page = driver.pageWindow(prompt);
    const field = page.document.getElementById('password') as HTMLInputElement;
    const install = page.document.getElementById('install') as HTMLButtonElement;
    expect(install.disabled).toBe(true);
    field.value = '   ';
    field.dispatchEvent(new page.Event('input'));
    expect(install.disabled).toBe(true);
    field.value = ' x ';
    field.dispatchEvent(new page.Event('input'));
    expect(install.disabled).toBe(false);
    // The start-up data, sent once the page has loaded, arrives first.
    await settle();
    driver.click(prompt, '#install');
    await vi.waitFor(() => expect([prompt.isDestroyed(), chooser.isDestroyed()]).toEqual([true, true]));
    await vi.waitFor(async () =>
      expect(await meetingNotes(meeting, PageNotice.hostMessageToMeeting)).toContainEqual({
        ...choice,
        debug: false,
        meet_debug: false,
      }),
    );
    expect(liveWindow(WindowIds.openScreenAudioUUID)).toBeUndefined();
  });

  it('on macOS keeps the typed text in the page: the prompt, the host messages and the logs never see it', async () => {
    driver.setPlatform('darwin');
    driver.answerElevatedPrompts('wrongPassword');
    await sendFrom(fixture.meeting().webContents, HostRequest.screenToolsCommand, {
      cmd: ScreenToolsCommand.openChoseScreen,
    });
    const chooser = await opened(WindowIds.choseScreenWindowUUID);
    await chooser.webContents.executeJavaScript(`RendererProcessHelper.openScreenAudioPath({ message: {} })`);
    const prompt = await opened(WindowIds.openScreenAudioUUID);
    await settle();
    const messages = pageMessages();
    const lines = hostLines();
    const runs = driver.elevatedRuns().length;
    const typed = 'CANARY-TYPED-9d4c';
    driver.type(prompt, '#password', typed);
    driver.click(prompt, '#install');
    const errorLine = driver.document(prompt).getElementById('error') as HTMLElement;
    await vi.waitFor(() => expect(errorLine.hidden).toBe(false));
    expect(errorLine.textContent).toBe('密码错误，请重新尝试');
    expect(driver.elevatedRuns()).toHaveLength(runs + 1);
    expect(JSON.stringify(driver.elevatedRuns())).not.toContain(typed);
    expect(messages.some((text) => text.includes(HostQuery.installAldDriver))).toBe(true);
    expect(messages.filter((text) => text.includes(typed))).toEqual([]);
    expect(lines.filter((line) => line.includes(typed))).toEqual([]);
    expect(logLinesWith(typed)).toEqual([]);
  });
});

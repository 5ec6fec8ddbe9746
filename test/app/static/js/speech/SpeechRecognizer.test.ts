/*
 * Runs the recognizer and the recorder inside a lab page in a hidden window and checks both ends
 * of the connection: the lines the page collects in `speechLab.heard`, and the runs the local web
 * service records. One service is started for the whole file, so its failure settings and its runs
 * are reset before each test. A test sets the failure it wants, opens its own page with `lab()`,
 * and then drives the recognizer with strings of page code. Whatever crosses the socket is waited
 * for by polling.
 */
import { fileURLToPath } from 'node:url';
import { BrowserWindow } from 'electron';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { driver } from '../../../../../standins/desktop-host/driver';
import { startWebService } from '../../../../../standins/web-service/server';
import type { WebService } from '../../../../../standins/web-service/server';
import { speechCredentials } from '../../../../../standins/web-service/speechRecognition';

const labPage = fileURLToPath(new URL('./fixtures/speechLab.html', import.meta.url));
let service: WebService;
beforeAll(async () => {
  service = await startWebService();
});
afterAll(() => service.close());
beforeEach(() => {
  driver.startNewRun();
  service.speech.failWith(undefined);
  service.speech.sendGarbage(false);
  // Emptied in place, so the service and the tests go on using the same array and `runs[0]` is the
  // current test's first run.
  service.speech.runs.length = 0;
});

async function lab() {
  const window = new BrowserWindow({ show: false });
  const lines: string[] = [];
  // Attached before the page loads, so messages logged during the load are collected too.
  window.webContents.on('console-message', ({ message }) => lines.push(message));
  await window.loadFile(labPage);
  // Code run for its effect ends in `; 0`: the value of the last expression is sent back, and a
  // page object such as the recognizer might not survive the copy between processes.
  const run = <T = unknown>(code: string) => window.webContents.executeJavaScript(code) as Promise<T>;
  const endpoint = service.url.replace('http:', 'ws:');
  const params = JSON.stringify({ endpoint, ...speechCredentials });
  await run(`window.recognizer = speechLab.recognizer(${params}); 0`);
  const heard = () => run<string[]>('speechLab.heard');
  // The size is in bytes and the sound is all zeros, which is enough where a test counts bytes.
  const pcm = (bytes: number) => run(`recognizer.write(new Uint8Array(${bytes}).buffer); 0`);
  return { run, heard, pcm, lines };
}

/**
 * The form of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const sn = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('SpeechRecognizer', () => {
  it('runs START, the sound and FINISH over one socket and reports the results in order', async () => {
    const page = await lab();
    await page.run('recognizer.start(); 0');
    // Sound written before the connection opens is dropped, so the test waits for `start` before
    // it writes.
    await vi.waitFor(async () => expect(await page.heard()).toEqual(['start']));
    for (let i = 0; i < 5; i += 1) await page.pcm(4000);
    // 5 writes of 4000 bytes make 20000. Waiting for all of them before `stop()` keeps FINISH from
    // being mixed up with sound still under way.
    await vi.waitFor(() => expect(service.speech.runs[0]?.pcmBytes).toBe(20000));
    await page.run('recognizer.stop(); 0');
    await vi.waitFor(async () => expect(await page.heard()).toContain('complete'));
    const [run] = service.speech.runs;
    expect(run).toMatchObject({
      protocol: 'websocket',
      finished: true,
      chunks: [4000, 4000, 4000, 4000, 4000],
    });
    expect(run.sn).toMatch(sn);
    // `toEqual` also fails on an extra field, so this fixes the whole START message. The `cuid` is
    // checked by its form alone.
    expect(run.start).toEqual({
      ...speechCredentials,
      dev_pid: 15372,
      cuid: expect.stringMatching(sn) as string,
      format: 'pcm',
      sample: 16000,
    });
    // The results are compared as strings, so the order of the JSON keys counts, and the voice id
    // must be the `sn` of this very run.
    const voice = `"voice_id":"${run.sn}"`;
    expect(await page.heard()).toEqual([
      'start',
      'signed',
      `begin {"slice_type":0,"word":"第1段",${voice}}`,
      `change {"slice_type":1,"word":"第2段",${voice}}`,
      `end {"slice_type":2,"word":"完",${voice}}`,
      'complete',
    ]);
    // START holds the key: it is never logged.
    expect(page.lines.join('\n')).not.toContain(speechCredentials.appkey);
  });

  it('reports an error number that ends the run, and the early close after it', async () => {
    service.speech.failWith({ err_no: -3006, err_msg: 'audio too long' });
    const page = await lab();
    await page.run('recognizer.start(); 0');
    await vi.waitFor(async () => expect(await page.heard()).toEqual(['start']));
    await page.pcm(100);
    // The full list is compared: the service's message comes first, then the close, and no
    // `complete` follows a failed run.
    await vi.waitFor(async () =>
      expect(await page.heard()).toEqual(['start', 'error audio too long', 'error event close']),
    );
  });

  it('skips a message that is no JSON, keeps the connection, and reports a first sentence end as begin and end', async () => {
    service.speech.sendGarbage(true);
    const page = await lab();
    await page.run('recognizer.start(); 0');
    await vi.waitFor(async () => expect(await page.heard()).toEqual(['start']));
    // Stopped without any sound, so the first result is already a sentence end. The recognizer has
    // to report the missing `begin` itself, and there is no `change`.
    await page.run('recognizer.stop(); 0');
    await vi.waitFor(async () => expect(await page.heard()).toContain('complete'));
    // Keeps the word before the first space, since `begin` and `end` carry a payload with a
    // changing voice id.
    expect((await page.heard()).map((line) => line.split(' ')[0])).toEqual([
      'start',
      'signed',
      'begin',
      'end',
      'complete',
    ]);
    expect(page.lines.some((line) => line.includes('not understood'))).toBe(true);
  });

  it('drops sound before the connection opens and refuses an endpoint that is neither secure nor local', async () => {
    const page = await lab();
    await page.pcm(10);
    await page.run('recognizer.stop(); 0');
    // Read without waiting: the message must be there by the time the page code has returned.
    // `toContain` on an array wants an equal line, not a part of one.
    expect(page.lines).toContain('连接未建立，请稍后发送数据！');
    await page.run(
      `window.insecure = speechLab.recognizer({ endpoint: 'ws://speech.example.com' }); insecure.start(); 0`,
    );
    expect(await page.heard()).toEqual([
      'error 连接未建立或连接已关闭',
      'error 语音识别服务的地址无效或不安全',
    ]);
    // A refused endpoint leaves `URL` unset, while the same host under `wss:` gets its address on
    // creation, without `start()`.
    expect(await page.run('insecure.URL')).toBeUndefined();
    expect(await page.run(`speechLab.recognizer({ endpoint: 'wss://speech.example.com' }).URL`)).toMatch(
      /^wss:\/\/speech\.example\.com\/realtime_asr\?sn=[0-9a-f-]{36}$/,
    );
    expect(service.speech.runs).toEqual([]);
  });
});

describe('WebRecorder', () => {
  it('reports a page without the audio interfaces and stays startable', async () => {
    const page = await lab();
    // The second `start()` must give the same error again, which shows that the failed first one
    // left no state that blocks a retry.
    await page.run('window.recorder = speechLab.recorder(); recorder.start(); recorder.start(); 0');
    expect(await page.heard()).toEqual([
      'recorder error 浏览器不支持webAudioApi相关接口',
      'recorder error 浏览器不支持webAudioApi相关接口',
    ]);
  });
});

// The client of the real-time speech-recognition service: one WebSocket per run, START with the
// service's credentials, the PCM chunks as binary frames, FINISH, and the results reported by callbacks.
import { randomUuid } from './uuid';

/** The recognition model the client asks for. */
export const DEFAULT_DEV_PID = 15372;

/** Where and as whom the recognizer connects; `endpoint` is the service's scheme and host. */
export interface RecognizerParams {
  endpoint: string;
  appid?: number | string;
  appkey?: string;
  dev_pid?: number;
  cuid?: string;
}

/** A reported result: the message's `result` with its `voice_id`. */
export type RecognitionResult = Record<string, unknown> & { voice_id?: unknown };

interface ServiceMessage {
  err_no?: unknown;
  err_msg?: unknown;
  final?: unknown;
  result?: unknown;
  voice_id?: unknown;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The connection address: the endpoint with "/realtime_asr?sn=…"; a secure socket unless the endpoint
 * is on this machine. Nothing for an endpoint that is no such address.
 */
export function recognitionUrl(endpoint: string, sn: string): string | undefined {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return undefined;
  }
  const secure = url.protocol === 'wss:' || (url.protocol === 'ws:' && LOOPBACK.has(url.hostname));
  if (!secure) return undefined;
  url.pathname = '/realtime_asr';
  url.search = new URLSearchParams({ sn }).toString();
  return url.href;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export class SpeechRecognizer {
  readonly appid: number | string;
  readonly appkey: string;
  readonly dev_pid: number;
  readonly cuid: string;
  /** The error numbers on which the client ends the connection. */
  readonly closeNoArray = [-3004, -3006, -3008, -3014];
  /** The connection address, fixed at creation; absent when the endpoint is refused. */
  readonly URL: string | undefined;
  socket: WebSocket | undefined;
  isSentenceBegin = false;
  isRecognizeComplete = false;
  isSignSuccess = false;

  OnRecognitionStart: (message?: unknown) => void = () => undefined;
  OnSentenceBegin: (result: RecognitionResult) => void = () => undefined;
  OnRecognitionResultChange: (result: RecognitionResult) => void = () => undefined;
  OnSentenceEnd: (result: RecognitionResult) => void = () => undefined;
  OnRecognitionComplete: (message: unknown) => void = () => undefined;
  OnError: (reason: unknown) => void = () => undefined;

  constructor(params: RecognizerParams) {
    this.appid = params.appid ?? '';
    this.appkey = params.appkey ?? '';
    this.dev_pid = params.dev_pid ?? DEFAULT_DEV_PID;
    this.cuid = params.cuid ?? randomUuid();
    this.URL = recognitionUrl(params.endpoint, randomUuid());
  }

  /**
   * Opens a connection; START goes out when it opens. Each run begins with its own flags, so that an
   * early close of a later run is reported as the first run's would be.
   */
  start(): void {
    this.isSentenceBegin = false;
    this.isRecognizeComplete = false;
    this.isSignSuccess = false;
    if (typeof WebSocket === 'undefined') {
      this.OnError('浏览器不支持WebSocket');
      return;
    }
    if (this.URL === undefined) {
      this.OnError('语音识别服务的地址无效或不安全');
      return;
    }
    const socket = new WebSocket(this.URL, 'websocket');
    socket.binaryType = 'arraybuffer';
    this.socket = socket;
    socket.onopen = () => {
      // START carries the service's key: it is sent, never logged.
      socket.send(startFrame(this));
      this.OnRecognitionStart();
    };
    socket.onmessage = (event: MessageEvent) => onMessage(this, socket, event.data);
    socket.onerror = (event: Event) => {
      socket.close();
      this.OnError(event);
    };
    socket.onclose = (event: CloseEvent) => {
      if (!this.isRecognizeComplete) this.OnError(event);
    };
  }

  /** Sends one PCM chunk as a binary frame while the connection is open; drops it otherwise. */
  write(data: ArrayBuffer | ArrayBufferView): void {
    if (this.socket?.readyState === WebSocket.OPEN) {
      this.socket.send(data);
      return;
    }
    console.error('连接未建立，请稍后发送数据！');
  }

  /**
   * Sends FINISH; the service closes the connection after its final result. A connection that is not
   * open yet is abandoned unheard, so that it cannot open and start a run after the stop.
   */
  stop(): void {
    const socket = this.socket;
    if (socket?.readyState === WebSocket.OPEN) {
      socket.send(JSON.stringify({ type: 'FINISH' }));
      return;
    }
    if (socket) {
      socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null;
      socket.close();
      this.socket = undefined;
    }
    this.OnError('连接未建立或连接已关闭');
  }
}

function startFrame(recognizer: SpeechRecognizer): string {
  const { appid, appkey, dev_pid, cuid } = recognizer;
  return JSON.stringify({
    type: 'START',
    data: { appid, appkey, dev_pid, cuid, format: 'pcm', sample: 16000 },
  });
}

function onMessage(recognizer: SpeechRecognizer, socket: WebSocket, data: unknown): void {
  let message: ServiceMessage;
  try {
    const parsed: unknown = JSON.parse(String(data));
    if (!isRecord(parsed)) throw new TypeError('the message is no JSON object');
    message = parsed;
  } catch (error) {
    console.error('[SpeechRecognizer] a message of the service is not understood:', error);
    return;
  }
  console.info('[SpeechRecognizer]', JSON.stringify(message));
  if (typeof message.err_no === 'number' && recognizer.closeNoArray.includes(message.err_no)) {
    recognizer.OnError(message.err_msg);
    socket.close();
    return;
  }
  if (message.err_no !== 0) return;
  if (!recognizer.isSignSuccess) {
    recognizer.isSignSuccess = true;
    recognizer.OnRecognitionStart(message);
  }
  if (message.final === 1) {
    recognizer.isRecognizeComplete = true;
    recognizer.OnRecognitionComplete(message);
    return;
  }
  if (!isRecord(message.result)) return;
  const result: RecognitionResult = { ...message.result, voice_id: message.voice_id };
  if (result.slice_type === 0) {
    recognizer.isSentenceBegin = true;
    recognizer.OnSentenceBegin(result);
  } else if (result.slice_type === 2) {
    if (!recognizer.isSentenceBegin) recognizer.OnSentenceBegin(result);
    recognizer.OnSentenceEnd(result);
  } else {
    recognizer.OnRecognitionResultChange(result);
  }
}

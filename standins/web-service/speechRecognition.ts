// The speech-recognition service at "/realtime_asr": one WebSocket run per connection, which checks the
// START frame, counts the PCM bytes, answers partial results as they come and a sentence and the final
// result after FINISH, and can be told to answer with an error number instead, to send a text that is
// not JSON, or to close the connection in the middle of the sound.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { RawData, WebSocket } from 'ws';

export const speechPath = '/realtime_asr';

/** The application id and key the service accepts. */
export const speechCredentials = { appid: 12345678, appkey: 'Ab3dEf6hIj9kLm2nOp5qRs8t' } as const;

/** One connection's run, as the service saw it. */
export interface SpeechRun {
  sn: string | null;
  protocol: string;
  /** The START frame's `data`, or its fault. */
  start?: Record<string, unknown>;
  startFault?: string;
  /** PCM bytes received in binary frames. */
  pcmBytes: number;
  /** The size of each binary frame, in bytes. */
  chunks: number[];
  finished: boolean;
  /** The connection has closed, from either side. */
  closed: boolean;
}

/** An error answer of the service: its number and message. */
export interface SpeechFailure {
  err_no: number;
  err_msg: string;
}

export interface SpeechService {
  readonly runs: SpeechRun[];
  /** The next runs answer their first sound frame with this error (until cleared with undefined). */
  failWith(error: SpeechFailure | undefined): void;
  /** The next runs send a text that is not JSON before their results. */
  sendGarbage(on: boolean): void;
  /** The next runs close their connection after their first partial result, with no final result. */
  closeMidStream(on: boolean): void;
}

/** How the next runs misbehave. */
interface RunFaults {
  failure: SpeechFailure | undefined;
  garbage: boolean;
  closeMidStream: boolean;
}

/** Bytes of PCM between two partial results: a quarter of a second at 16 kHz, 16 bits. */
const PARTIAL_EVERY = 8000;

const bytesOf = (data: RawData): Buffer =>
  Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);

function startFault(data: unknown): string | undefined {
  const start = data as Record<string, unknown> | undefined;
  if (start?.appid !== speechCredentials.appid || start.appkey !== speechCredentials.appkey)
    return 'wrong credentials';
  if (start.dev_pid !== 15372) return 'wrong model';
  if (start.format !== 'pcm' || start.sample !== 16000) return 'wrong format';
  if (typeof start.cuid !== 'string' || start.cuid === '') return 'no cuid';
  return undefined;
}

function serveRun(socket: WebSocket, run: SpeechRun, faults: RunFaults): void {
  const { failure, garbage, closeMidStream } = faults;
  const send = (record: object) => socket.send(JSON.stringify(record));
  let partials = 0;
  socket.on('close', () => {
    run.closed = true;
  });
  socket.on('message', (data: RawData, isBinary: boolean) => {
    if (isBinary) {
      if (!run.start) return;
      const size = bytesOf(data).length;
      const before = run.pcmBytes;
      run.pcmBytes += size;
      run.chunks.push(size);
      if (failure) {
        send({ err_no: failure.err_no, err_msg: failure.err_msg });
        return;
      }
      if (Math.floor(run.pcmBytes / PARTIAL_EVERY) > Math.floor(before / PARTIAL_EVERY)) {
        partials += 1;
        send({
          err_no: 0,
          err_msg: 'OK',
          type: 'MID_TEXT',
          voice_id: run.sn,
          result: { slice_type: partials === 1 ? 0 : 1, word: `第${partials}段` },
        });
        if (closeMidStream) socket.close(1011, 'service ended the run');
      }
      return;
    }
    let frame: { type?: unknown; data?: unknown };
    try {
      frame = JSON.parse(bytesOf(data).toString('utf8')) as typeof frame;
    } catch {
      socket.close(1003, 'not JSON');
      return;
    }
    if (frame.type === 'START') {
      const fault = startFault(frame.data);
      if (fault) {
        run.startFault = fault;
        send({ err_no: -3004, err_msg: fault });
        return;
      }
      run.start = frame.data as Record<string, unknown>;
      if (garbage) socket.send('not json {');
    } else if (frame.type === 'FINISH') {
      run.finished = true;
      send({
        err_no: 0,
        err_msg: 'OK',
        type: 'FIN_TEXT',
        voice_id: run.sn,
        result: { slice_type: 2, word: '完' },
      });
      send({ err_no: 0, err_msg: 'OK', type: 'FIN', final: 1, voice_id: run.sn });
      socket.close(1000);
    }
  });
}

/** The service on the HTTP server's upgrades to `speechPath`; other upgrades are refused. */
export function speechRecognition(): {
  service: SpeechService;
  upgrade: (request: IncomingMessage, socket: Duplex, head: Buffer) => void;
  close: () => void;
} {
  const server = new WebSocketServer({
    noServer: true,
    handleProtocols: (protocols) => (protocols.has('websocket') ? 'websocket' : false),
  });
  const runs: SpeechRun[] = [];
  const faults: RunFaults = { failure: undefined, garbage: false, closeMidStream: false };
  const upgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? '/', 'http://service.invalid');
    if (url.pathname !== speechPath) {
      socket.destroy();
      return;
    }
    server.handleUpgrade(request, socket, head, (client) => {
      const run: SpeechRun = {
        sn: url.searchParams.get('sn'),
        protocol: client.protocol,
        pcmBytes: 0,
        chunks: [],
        finished: false,
        closed: false,
      };
      runs.push(run);
      serveRun(client, run, { ...faults });
    });
  };
  return {
    service: {
      runs,
      failWith: (error) => {
        faults.failure = error;
      },
      sendGarbage: (on) => {
        faults.garbage = on;
      },
      closeMidStream: (on) => {
        faults.closeMidStream = on;
      },
    },
    upgrade,
    close: () => {
      for (const client of server.clients) client.terminate();
      server.close();
    },
  };
}

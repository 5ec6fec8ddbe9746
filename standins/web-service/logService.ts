import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';

/** One upload that the service received. */
export interface ReceivedLogUpload {
  /** The query keys in the order of the request. */
  query: [string, string][];
  cookie: string | undefined;
  /** The names of the form's fields, in their order. */
  fields: string[];
  fileName: string;
  contentType: string;
  content: Buffer;
}

/** One check that the service received. */
export interface ReceivedLogCheck {
  query: [string, string][];
  cookie: string | undefined;
}

/** An answer that a test chooses: a status and a JSON body. */
export interface LogServiceAnswer {
  status: number;
  body: unknown;
}

/** The log-collection paths: what they received, and the answers a test chooses. */
export interface LogService {
  readonly checks: ReceivedLogCheck[];
  readonly uploads: ReceivedLogUpload[];
  checkAnswer: LogServiceAnswer;
  uploadAnswer: LogServiceAnswer;
}

export const createLogService = (): LogService => ({
  checks: [],
  uploads: [],
  checkAnswer: { status: 200, body: { result: 1, data: { uploading: 0 } } },
  uploadAnswer: { status: 200, body: { result: 1 } },
});

function sendJson(response: ServerResponse, answer: LogServiceAnswer): void {
  response.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(answer.body));
}

const queryOf = (request: IncomingMessage): [string, string][] => [
  ...new URL(request.url ?? '/', 'http://service.invalid').searchParams,
];

/** "/apis/log/checkUserUpload": records the check and gives the chosen answer. */
export function checkUserUploadRoute(service: LogService) {
  return (request: IncomingMessage, response: ServerResponse): void => {
    service.checks.push({ query: queryOf(request), cookie: request.headers.cookie });
    sendJson(response, service.checkAnswer);
  };
}

async function readUpload(request: IncomingMessage): Promise<ReceivedLogUpload> {
  const form = await new Request('http://service.invalid/', {
    method: 'POST',
    headers: { 'content-type': request.headers['content-type'] ?? '' },
    body: Readable.toWeb(request) as ReadableStream<Uint8Array>,
    duplex: 'half',
  } as RequestInit).formData();
  const file = form.get('files');
  if (!(file instanceof File)) throw new Error('the upload has no file in the field "files"');
  return {
    query: queryOf(request),
    cookie: request.headers.cookie,
    fields: [...form.keys()],
    fileName: file.name,
    contentType: file.type,
    content: Buffer.from(await file.arrayBuffer()),
  };
}

/** "/apis/log/uploadLog": keeps the received zip in memory and gives the chosen answer. */
export function uploadLogRoute(service: LogService) {
  return (request: IncomingMessage, response: ServerResponse): void => {
    readUpload(request).then(
      (upload) => {
        service.uploads.push(upload);
        sendJson(response, service.uploadAnswer);
      },
      (error: unknown) => sendJson(response, { status: 400, body: { result: 0, msg: String(error) } }),
    );
  };
}

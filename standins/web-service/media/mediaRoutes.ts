// The service's pictures, presentation files and video, with the misbehaving answers a client meets:
// a wrong type, a missing file, no answer at all, more bytes than announced, a body cut off.
import { readFileSync } from 'node:fs';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { gifPicture, jpegPicture, pngPicture } from './pictures';
import { pdfDocument, presentationPackage } from './presentationFiles';

/** The requests the media paths got, in order. */
export interface MediaRequests {
  readonly seen: { path: string; query: string; headers: IncomingHttpHeaders }[];
  /** How many requests `path` got. */
  count(path: string): number;
}

type Answer =
  | { kind: 'file'; type: string; body: Buffer }
  /** Announces `body`'s length but sends only its first half, then breaks the connection. */
  | { kind: 'cut-off'; type: string; body: Buffer }
  /** Announces fewer bytes than it sends. */
  | { kind: 'overlong'; type: string; body: Buffer }
  /** Never answers; the connection ends with the service. */
  | { kind: 'never' };

const pptxType = 'application/vnd.openxmlformats-officedocument.presentationml.presentation';

/** The paths and what they answer; every other path below /images/, /files/ and /video/ is missing. */
export async function mediaAnswers(): Promise<Map<string, Answer>> {
  const pptx = await presentationPackage();
  const png = pngPicture(320, 240, [40, 120, 230]);
  return new Map<string, Answer>([
    ['/images/picture.png', { kind: 'file', type: 'image/png', body: png }],
    ['/images/second.png', { kind: 'file', type: 'image/png', body: pngPicture(240, 320, [230, 90, 40]) }],
    ['/images/third.png', { kind: 'file', type: 'image/png', body: pngPicture(320, 320, [60, 200, 90]) }],
    ['/images/picture.jpg', { kind: 'file', type: 'image/jpeg', body: jpegPicture }],
    ['/images/picture.gif', { kind: 'file', type: 'image/gif', body: gifPicture }],
    [
      '/images/not-a-picture.png',
      { kind: 'file', type: 'text/html', body: Buffer.from('<p>no picture</p>') },
    ],
    ['/images/never.png', { kind: 'never' }],
    ['/images/overlong.png', { kind: 'overlong', type: 'image/png', body: png }],
    ['/files/lesson.pptx', { kind: 'file', type: pptxType, body: pptx }],
    ['/files/handout.pdf', { kind: 'file', type: 'application/pdf', body: pdfDocument() }],
    ['/files/课件 第一讲.pptx', { kind: 'file', type: pptxType, body: pptx }],
    ['/files/cut-off.pptx', { kind: 'cut-off', type: pptxType, body: pptx }],
    ['/files/never.pptx', { kind: 'never' }],
    [
      '/video/clip.webm',
      { kind: 'file', type: 'video/webm', body: readFileSync(new URL('./clip.webm', import.meta.url)) },
    ],
  ]);
}

export const isMediaPath = (path: string): boolean => /^\/(images|files|video)\//.test(path);

/** Answers a media path: `path` is the decoded path of the request. */
export function answerMedia(
  answers: Map<string, Answer>,
  path: string,
  request: IncomingMessage,
  response: ServerResponse,
): void {
  const answer = answers.get(path);
  if (!answer) {
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    response.end('not found');
    return;
  }
  switch (answer.kind) {
    case 'never':
      return;
    case 'file':
      response.writeHead(200, { 'content-type': answer.type, 'content-length': answer.body.length });
      response.end(request.method === 'HEAD' ? undefined : answer.body);
      return;
    case 'cut-off':
      response.writeHead(200, { 'content-type': answer.type, 'content-length': answer.body.length });
      response.write(answer.body.subarray(0, answer.body.length >> 1), () =>
        setTimeout(() => request.socket.destroy(), 50),
      );
      return;
    case 'overlong': {
      // Written on the connection itself: the server's own checks would refuse the extra bytes.
      const announced = answer.body.length >> 1;
      const head = `HTTP/1.1 200 OK\r\ncontent-type: ${answer.type}\r\ncontent-length: ${announced}\r\nconnection: close\r\n\r\n`;
      request.socket.end(Buffer.concat([Buffer.from(head, 'latin1'), answer.body]));
      return;
    }
  }
}

export function mediaRequests(): MediaRequests {
  const seen: MediaRequests['seen'] = [];
  return { seen, count: (path) => seen.filter((request) => request.path === path).length };
}

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWebService } from '../../../standins/web-service/server';
import type { WebService } from '../../../standins/web-service/server';

let service: WebService;

beforeAll(async () => {
  service = await startWebService();
});
afterAll(() => service.close());

/**
 * Latin-1 turns each byte into the one character of the same code, so a start such as '\x89PNG'
 * compares byte for byte. A body shorter than the wanted length makes the Uint8Array constructor
 * throw a RangeError.
 */
const head = (bytes: ArrayBuffer, length: number) =>
  Buffer.from(new Uint8Array(bytes, 0, length)).toString('latin1');

describe('the pictures and files of the web-service stand-in', () => {
  it.each`
    path                                                  | status | type                 | start
    ${'/images/picture.png'}                              | ${200} | ${'image/png'}       | ${'\x89PNG'}
    ${'/images/picture.jpg'}                              | ${200} | ${'image/jpeg'}      | ${'\xff\xd8\xff'}
    ${'/images/picture.gif'}                              | ${200} | ${'image/gif'}       | ${'GIF8'}
    ${'/images/not-a-picture.png'}                        | ${200} | ${'text/html'}       | ${'<p>'}
    ${'/images/missing.png'}                              | ${404} | ${'text/plain'}      | ${'not'}
    ${'/files/lesson.pptx'}                               | ${200} | ${'application/vnd'} | ${'PK\x03\x04'}
    ${`/files/${encodeURIComponent('课件 第一讲.pptx')}`} | ${200} | ${'application/vnd'} | ${'PK\x03\x04'}
    ${'/files/handout.pdf'}                               | ${200} | ${'application/pdf'} | ${'%PDF'}
    ${'/video/clip.webm'}                                 | ${200} | ${'video/webm'}      | ${'\x1aE\xdf\xa3'}
  `('answers $path with $status', async ({ path, status, type, start }) => {
    const response = await fetch(`${service.url}${path as string}`);
    const body = await response.arrayBuffer();
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(head(body, (start as string).length)).toBe(start);
    // The counter is asked with the decoded path, so the name sent percent-encoded is looked up by
    // its plain characters.
    expect(service.media.count(decodeURIComponent(path as string))).toBeGreaterThan(0);
  });

  it('serves a presentation package with its parts and a PDF whose cross-references point at its objects', async () => {
    const served = await fetch(`${service.url}/files/lesson.pptx`);
    const pptx = Buffer.from(await served.arrayBuffer());
    for (const part of ['[Content_Types].xml', 'ppt/presentation.xml', 'ppt/slides/slide1.xml']) {
      expect(pptx.includes(Buffer.from(part))).toBe(true);
    }
    const pdf = await fetch(`${service.url}/files/handout.pdf`).then((r) => r.text());
    const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
    // The nth in-use entry must lead to "n 0 obj". Seven characters fit that text only for
    // one-digit object numbers, and byte offsets equal string positions only while the text before
    // them has one byte per character.
    expect(offsets.map((offset) => pdf.slice(offset, offset + 7))).toEqual(
      offsets.map((_offset, index) => `${index + 1} 0 obj`),
    );
  });

  it('never answers /images/never.png, and sends no more than announced of /images/overlong.png', async () => {
    // Without the 200 ms signal the await would hang until the test's own time limit.
    const never = fetch(`${service.url}/images/never.png`, { signal: AbortSignal.timeout(200) });
    await expect(never).rejects.toThrow();
    const overlong = await fetch(`${service.url}/images/overlong.png`);
    const announced = Number(overlong.headers.get('content-length'));
    expect((await overlong.arrayBuffer()).byteLength).toBe(announced);
  });

  it('breaks off /files/cut-off.pptx half-way', async () => {
    const response = await fetch(`${service.url}/files/cut-off.pptx`);
    // fetch resolves once the headers are in, so the break shows only while the body is read.
    await expect(response.arrayBuffer()).rejects.toThrow();
  });
});

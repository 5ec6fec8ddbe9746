/*
 * Checks over HTTP how the simulated web service answers and records log collection. One server is
 * started for all the tests and closed after the last. Requests go through `fetch`, while the
 * tests set the answer and read the records directly on `service.logService`. Those records
 * outlive a test, so they are read from the end or as a difference in length.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWebService } from '../../../standins/web-service/server';
import type { WebService } from '../../../standins/web-service/server';

let service: WebService;

beforeAll(async () => {
  service = await startWebService();
});
afterAll(() => service.close());

describe('the log-collection paths of the web-service stand-in', () => {
  it('answers a check with the answer the test chose and records its query', async () => {
    // Has to be set before the request, and it stays set for the tests that follow.
    service.logService.checkAnswer = { status: 200, body: { result: 1, data: { uploading: 1 } } };
    const response = await fetch(`${service.url}/apis/log/checkUserUpload?puid=7&productId=3`, {
      headers: { Cookie: 'UID=7' },
    });
    expect(await response.json()).toEqual({ result: 1, data: { uploading: 1 } });
    // The query is kept as ordered pairs of strings, so order matters here and 7 is compared as
    // '7'.
    expect(service.logService.checks.at(-1)).toEqual({
      query: [
        ['puid', '7'],
        ['productId', '3'],
      ],
      cookie: 'UID=7',
    });
  });

  it.each`
    case                         | field      | status | kept
    ${'a zip in "files"'}        | ${'files'} | ${200} | ${1}
    ${'a file in another field'} | ${'other'} | ${400} | ${0}
  `('takes $case', async ({ field, status, kept }) => {
    const before = service.logService.uploads.length;
    const form = new FormData();
    form.append(field as string, new Blob(['PK zip'], { type: 'application/zip' }), 'logs.zip');
    const response = await fetch(`${service.url}/apis/log/uploadLog?puid=7&productId=3&type=2`, {
      method: 'POST',
      body: form,
    });
    expect(response.status).toBe(status);
    // A refused upload must leave no record behind: the row with the wrong field expects status
    // 400 and a difference of 0.
    expect(service.logService.uploads.length - before).toBe(kept);
    if (kept) {
      expect(service.logService.uploads.at(-1)).toMatchObject({
        fields: ['files'],
        fileName: 'logs.zip',
        contentType: 'application/zip',
        content: Buffer.from('PK zip'),
      });
    }
  });
});

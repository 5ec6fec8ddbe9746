// The log-collection service's two requests: whether it wants the user's logs, and the upload of their zip.
import { openAsBlob } from 'node:fs';
import { basename } from 'node:path';

/** The two paths of the log-collection service. */
const CHECK_USER_UPLOAD_PATH = '/apis/log/checkUserUpload';
const UPLOAD_LOG_PATH = '/apis/log/uploadLog';

/** Who asks: the login user and the product, sent as the query keys `puid` and `productId`. */
export interface LogServiceRequester {
  puid: string;
  productId: string;
  /** The Cookie header's value; never logged. */
  cookie: string;
}

/** An answer of the service: its status and its body as text. */
export interface LogServiceAnswer {
  status: number;
  body: string;
}

function serviceUrl(baseUrl: string, path: string, query: Record<string, string>): string {
  const url = new URL(path, baseUrl);
  url.search = new URLSearchParams(query).toString();
  return url.toString();
}

/** Fails with the status when the service answered with an error status. */
async function answerOf(response: Response): Promise<LogServiceAnswer> {
  if (!response.ok) throw new Error(`the log service answered with status ${response.status}`);
  return { status: response.status, body: await response.text() };
}

/** The JSON object of a body, or nothing when the body is not one. */
function parseObject(body: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the service's answer says that it wants this user's logs. */
export function wantsLogs(answer: LogServiceAnswer): boolean {
  const body = parseObject(answer.body);
  const data = body?.data;
  return (
    answer.status === 200 &&
    body?.result === 1 &&
    typeof data === 'object' &&
    data !== null &&
    (data as Record<string, unknown>).uploading === 1
  );
}

/** Whether the service's answer to an upload says that it took the logs. */
export const uploadAccepted = (answer: LogServiceAnswer): boolean =>
  answer.status === 200 && parseObject(answer.body)?.result === 1;

/** Asks the service whether it wants this user's logs. */
export async function checkUserUpload(baseUrl: string, who: LogServiceRequester): Promise<LogServiceAnswer> {
  const url = serviceUrl(baseUrl, CHECK_USER_UPLOAD_PATH, { puid: who.puid, productId: who.productId });
  return answerOf(await fetch(url, { headers: { Cookie: who.cookie } }));
}

/** Sends the zip at `zipPath` as the multipart field "files", streamed from the file. */
export async function uploadLog(
  baseUrl: string,
  who: LogServiceRequester,
  type: number,
  zipPath: string,
): Promise<LogServiceAnswer> {
  const url = serviceUrl(baseUrl, UPLOAD_LOG_PATH, {
    puid: who.puid,
    productId: who.productId,
    type: String(type),
  });
  const form = new FormData();
  form.append('files', await openAsBlob(zipPath, { type: 'application/zip' }), basename(zipPath));
  return answerOf(await fetch(url, { method: 'POST', body: form, headers: { Cookie: who.cookie } }));
}

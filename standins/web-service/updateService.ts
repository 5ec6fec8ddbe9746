// The update paths of the service: the update check with the answer a test chooses, and setup
// packages with their ".md5" records, delivered whole, slowly, cut off, or not at all.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** One update check the service received. */
export interface ReceivedUpdateCheck {
  /** The query keys in the order of the request. */
  query: [string, string][];
  cookie: string | undefined;
  userAgent: string | undefined;
}

/**
 * How a package is delivered: "whole"; "halfway" (half, then the connection is cut); "held" (the first
 * half, then it waits for the test's `release` or `cutOff`); "silent" (no answer at all); "overlong"
 * (more bytes than its announced length); "huge" (announced as 1 PiB, then cut off).
 */
export type Delivery = 'whole' | 'halfway' | 'held' | 'silent' | 'overlong' | 'huge';

const HUGE_LENGTH = 2 ** 50;

/** What the ".md5" record says: the right size and digest, one byte short, another digest, or no record. */
export type CheckRecordKind = 'right' | 'short' | 'wrongDigest' | 'missing';

export interface SetupPackage {
  content: Buffer;
  delivery: Delivery;
  record: CheckRecordKind;
}

/** A delivery that waits for the test. */
interface Hold {
  release(): void;
  cutOff(): void;
}

export interface UpdateService {
  readonly checks: ReceivedUpdateCheck[];
  /** The answer to the update check: a status and a JSON body. */
  checkAnswer: { status: number; body: unknown };
  /** The packages under "/setup/", by file name. */
  readonly packages: Map<string, SetupPackage>;
  /** How many times each package (not its record) was asked for. */
  readonly fetches: Map<string, number>;
  /** Lets held deliveries send the rest. */
  release(): void;
  /** Cuts held deliveries off. */
  cutOff(): void;
  /** The deliveries that wait for `release` or `cutOff`. */
  readonly holds: Set<Hold>;
}

/** The installer stand-in, served as the Windows packages: beside the sources, or beside the built service. */
export function installerPackage(): Buffer {
  const places = ['../native/setup_installer.sh', './setup_installer.sh'].map(
    (path) => new URL(path, import.meta.url),
  );
  const found = places.find((place) => existsSync(place));
  if (!found) throw new Error('the installer stand-in setup_installer.sh is missing');
  return readFileSync(found);
}

export function createUpdateService(): UpdateService {
  const holds = new Set<Hold>();
  const installer = installerPackage();
  const packages = new Map<string, SetupPackage>([
    ['setup.exe', { content: installer, delivery: 'whole', record: 'right' }],
    ['setup_update.exe', { content: installer, delivery: 'whole', record: 'right' }],
    ['setup.zip', { content: Buffer.from('macOS package stand-in\n'), delivery: 'whole', record: 'right' }],
  ]);
  return {
    checks: [],
    checkAnswer: { status: 200, body: { result: 1, data: { type: 'NO_POP' } } },
    packages,
    fetches: new Map(),
    holds,
    release: () => {
      for (const hold of holds) hold.release();
      holds.clear();
    },
    cutOff: () => {
      for (const hold of holds) hold.cutOff();
      holds.clear();
    },
  };
}

const queryOf = (request: IncomingMessage): [string, string][] => [
  ...new URL(request.url ?? '/', 'http://service.invalid').searchParams,
];

/** "/apis/meet/getGlobalConfig": records the check and gives the chosen answer. */
export function updateCheckRoute(service: UpdateService) {
  return (request: IncomingMessage, response: ServerResponse): void => {
    service.checks.push({
      query: queryOf(request),
      cookie: request.headers.cookie,
      userAgent: request.headers['user-agent'],
    });
    response.writeHead(service.checkAnswer.status, { 'content-type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(service.checkAnswer.body));
  };
}

function recordOf(setup: SetupPackage): object {
  const md5Code = createHash('md5').update(setup.content).digest('hex');
  const fileLength = setup.content.length;
  if (setup.record === 'short') return { fileLength: fileLength - 1, md5Code };
  if (setup.record === 'wrongDigest')
    return { fileLength, md5Code: md5Code.replace(/^./, (c) => (c === '0' ? '1' : '0')) };
  return { fileLength, md5Code };
}

function deliver(service: UpdateService, setup: SetupPackage, response: ServerResponse): void {
  const { content } = setup;
  const half = Math.floor(content.length / 2);
  if (setup.delivery === 'silent') return;
  const announced =
    setup.delivery === 'overlong'
      ? Math.max(0, content.length - 8)
      : setup.delivery === 'huge'
        ? HUGE_LENGTH
        : content.length;
  response.writeHead(200, {
    'content-type': 'application/octet-stream',
    'content-length': String(announced),
  });
  if (setup.delivery === 'whole') {
    response.end(content);
    return;
  }
  if (setup.delivery === 'overlong') {
    // The socket gets every byte, beyond what the header announced.
    response.socket?.end(content);
    return;
  }
  response.write(content.subarray(0, half));
  const cut = () => response.socket?.destroy();
  if (setup.delivery === 'halfway' || setup.delivery === 'huge') {
    setTimeout(cut, 20);
    return;
  }
  service.holds.add({
    release: () => response.end(content.subarray(half)),
    cutOff: cut,
  });
}

/** "/setup/<name>" and "/setup/<name>.md5": the package as its delivery says, and its record. */
export function setupPackageRoute(service: UpdateService) {
  return (request: IncomingMessage, response: ServerResponse): void => {
    const { pathname } = new URL(request.url ?? '/', 'http://service.invalid');
    const name = decodeURIComponent(pathname.slice('/setup/'.length));
    const recordAsked = name.endsWith('.md5');
    const setup = service.packages.get(recordAsked ? name.slice(0, -4) : name);
    if (!setup || (recordAsked && setup.record === 'missing')) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('not found');
      return;
    }
    if (recordAsked) {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify(recordOf(setup)));
      return;
    }
    service.fetches.set(name, (service.fetches.get(name) ?? 0) + 1);
    deliver(service, setup, response);
  };
}

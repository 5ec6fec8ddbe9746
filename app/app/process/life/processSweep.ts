// The sweep at the program's end: every other process started from the program's own executable is ended.
import { execFile } from 'node:child_process';
import { basename } from 'node:path';
import { promisify } from 'node:util';
import { app } from 'electron';
import { isMac, isWindows } from '../../common/platform';

/** A system tool that has not ended by then is ended, so that the end sequence's exit still comes. */
const TOOL_TIMEOUT_MS = 10_000;
const execFileAsync = promisify(execFile);
const run = (file: string, args: string[]) => execFileAsync(file, args, { timeout: TOOL_TIMEOUT_MS });

export interface RunningProcess {
  pid: number;
  path: string;
}

// Windows: every process with the path of its executable, as JSON in UTF-8.
const windowsListScript =
  '[Console]::OutputEncoding = [Text.Encoding]::UTF8; ' +
  'Get-Process | Select-Object Id, Path | ConvertTo-Json -Compress';

function parseWindowsList(output: string): RunningProcess[] {
  const parsed = JSON.parse(output) as unknown;
  const rows = (Array.isArray(parsed) ? parsed : [parsed]) as { Id?: unknown; Path?: unknown }[];
  return rows.flatMap(({ Id, Path }) =>
    typeof Id === 'number' && typeof Path === 'string' ? [{ pid: Id, path: Path }] : [],
  );
}

/** `ps -o pid=,comm=` lines: the id, blanks, the executable's path (which may hold blanks). */
function parsePsList(output: string): RunningProcess[] {
  return output.split('\n').flatMap((line) => {
    const match = /^\s*(\d+)\s+(.+?)\s*$/.exec(line);
    return match ? [{ pid: Number(match[1]), path: match[2] }] : [];
  });
}

async function listProcesses(): Promise<RunningProcess[]> {
  if (isWindows()) {
    const { stdout } = await run('powershell', [
      '-NoProfile',
      '-NonInteractive',
      '-Command',
      windowsListScript,
    ]);
    return parseWindowsList(stdout);
  }
  const { stdout } = await run('ps', ['-axww', '-o', 'pid=,comm=']);
  return parsePsList(stdout);
}

/**
 * Ends every other process started from the program's own executable, and on Windows their child
 * processes and the host with them. A development run's executable is the generic runtime, whose
 * other processes are no part of the program: then nothing is ended.
 */
export async function sweepOwnProcesses(executable: string): Promise<void> {
  if (!app.isPackaged || (!isWindows() && !isMac())) return;
  const fileName = basename(executable);
  const own = (await listProcesses()).filter(({ path }) => path === executable);
  for (const { pid } of own) {
    console.info(`kill process:${fileName}:${pid}`);
    if (pid === process.pid) continue;
    try {
      process.kill(pid);
    } catch (error) {
      console.error(`ending process ${pid} failed:`, error);
    }
  }
  if (isWindows() && own.length > 0) {
    await run('taskkill', ['/f', '/t', ...own.flatMap(({ pid }) => ['/pid', String(pid)])]);
  }
}

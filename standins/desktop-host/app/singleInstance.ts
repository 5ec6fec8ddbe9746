import {
  closeSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  watch,
  writeFileSync,
} from 'node:fs';
import type { FSWatcher } from 'node:fs';
import { join } from 'node:path';

export interface SecondInstanceNotice {
  argv: string[];
  workingDirectory: string;
  additionalData: unknown;
}

/**
 * The single-instance lock of one user-data folder, shared by every process of the program started
 * on it. The holder writes its process id into a lock file created exclusively; a later process that
 * finds a living holder drops its command line into the holder's mailbox folder and loses. A lock
 * whose holder no longer runs is taken over.
 */
export class SingleInstanceLock {
  private readonly lockFile: string;
  private readonly mailbox: string;
  private watcher: FSWatcher | undefined;

  constructor(folder: string) {
    mkdirSync(folder, { recursive: true });
    this.lockFile = join(folder, 'SingletonLock');
    this.mailbox = join(folder, 'SingletonMailbox');
  }

  get held(): boolean {
    return this.watcher !== undefined;
  }

  /** True when this process now holds the lock; otherwise the notice has been handed to the holder. */
  request(notice: SecondInstanceNotice, onNotice: (notice: SecondInstanceNotice) => void): boolean {
    if (this.held) return true;
    if (!this.tryCreateLockFile()) {
      const holder = this.readHolder();
      if (holder !== undefined && isAlive(holder)) {
        this.post(notice);
        return false;
      }
      rmSync(this.lockFile, { force: true });
      if (!this.tryCreateLockFile()) return this.request(notice, onNotice);
    }
    rmSync(this.mailbox, { recursive: true, force: true });
    mkdirSync(this.mailbox, { recursive: true });
    this.watcher = watch(this.mailbox, () => this.collect(onNotice));
    return true;
  }

  release(): void {
    if (!this.watcher) return;
    this.watcher.close();
    this.watcher = undefined;
    rmSync(this.lockFile, { force: true });
  }

  private tryCreateLockFile(): boolean {
    try {
      const fd = openSync(this.lockFile, 'wx');
      writeFileSync(fd, String(process.pid));
      closeSync(fd);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw error;
    }
  }

  private readHolder(): number | undefined {
    try {
      const pid = Number(readFileSync(this.lockFile, 'utf8'));
      return Number.isInteger(pid) && pid > 0 ? pid : undefined;
    } catch {
      return undefined;
    }
  }

  private post(notice: SecondInstanceNotice): void {
    const name = `${process.pid}-${Date.now()}`;
    const temporary = join(this.mailbox, `.${name}`);
    writeFileSync(temporary, JSON.stringify(notice));
    renameSync(temporary, join(this.mailbox, `${name}.json`));
  }

  private collect(onNotice: (notice: SecondInstanceNotice) => void): void {
    let names: string[];
    try {
      names = readdirSync(this.mailbox).filter((name) => name.endsWith('.json'));
    } catch {
      return;
    }
    for (const name of names.sort()) {
      const file = join(this.mailbox, name);
      let notice: SecondInstanceNotice;
      try {
        notice = JSON.parse(readFileSync(file, 'utf8')) as SecondInstanceNotice;
        rmSync(file);
      } catch {
        continue;
      }
      onNotice(notice);
    }
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

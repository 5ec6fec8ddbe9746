// One download of a browsing profile, as the desktop host's DownloadItem: its facts, its state, and
// the controls a program has over it. The profile's downloads module runs the transfer.
import { EventEmitter } from 'node:events';
import type Electron from 'electron';
import { guardGoneObjects, markGone } from '../windows/destroyedGuard';
import { hostEvent } from './hostEvent';

export type DownloadState = 'progressing' | 'completed' | 'cancelled' | 'interrupted';

/** What the transfer behind an item does when the program acts on it. */
export interface DownloadControl {
  pause(): void;
  resume(): void;
  cancel(): void;
}

/** The facts of the server's answer, known once it has come. */
export interface DownloadFacts {
  urlChain: string[];
  totalBytes: number;
  contentDisposition: string;
  eTag: string;
  lastModified: string;
  resumable: boolean;
}

const seconds = (): number => Date.now() / 1000;

export class DownloadItem extends EventEmitter {
  saveDialogOptions: Electron.SaveDialogOptions | undefined;
  /** The path set by `setSavePath` while the item was being handed out, else "". */
  savePath = '';
  private state: DownloadState = 'progressing';
  private paused = false;
  private received = 0;
  private facts: DownloadFacts;
  private readonly startTime = seconds();
  private endTime = 0;
  private control: DownloadControl | undefined;
  /** Whether `setSavePath` and `setSaveDialogOptions` still count: only while `will-download` runs. */
  private handingOut = true;

  constructor(
    private readonly filename: string,
    private readonly mimeType: string,
    private readonly url: string,
    facts: Partial<DownloadFacts> = {},
  ) {
    super();
    this.facts = {
      urlChain: [url],
      totalBytes: 0,
      contentDisposition: '',
      eTag: '',
      lastModified: '',
      resumable: false,
      ...facts,
    };
  }

  /** The profile's side: the transfer that the controls act on. */
  attach(control: DownloadControl): void {
    this.control = control;
  }

  /** The profile's side: `will-download` has run; later save paths no longer count. */
  handedOut(): void {
    this.handingOut = false;
  }

  /** The profile's side: the item is removed; its methods throw from now on. */
  destroy(): void {
    markGone(this);
  }

  /** The profile's side: bytes arrived (while progressing). */
  progressed(received: number): void {
    if (this.isDone()) return;
    this.received = received;
    this.emit('updated', hostEvent(), 'progressing');
  }

  /** The profile's side: the transfer broke off and can be resumed. */
  interrupted(): void {
    if (this.isDone()) return;
    this.state = 'interrupted';
    this.emit('updated', hostEvent(), 'interrupted');
  }

  /**
   * The profile's side: the transfer goes on after an interruption, with `facts` of the new answer,
   * from byte `from` (0 when the server sent the whole file again).
   */
  restarted(facts: DownloadFacts, from = 0): void {
    this.facts = facts;
    this.state = 'progressing';
    this.received = from;
  }

  /** The profile's side: the item ended; `done` fires once. */
  finished(state: Exclude<DownloadState, 'progressing'>): void {
    if (this.isDone()) return;
    this.state = state;
    this.endTime = seconds();
    this.emit('done', hostEvent(), state);
  }

  private isDone(): boolean {
    return this.endTime !== 0;
  }

  setSavePath(path: string): void {
    if (this.handingOut) this.savePath = path;
  }

  getSavePath(): string {
    return this.savePath;
  }

  setSaveDialogOptions(options: Electron.SaveDialogOptions): void {
    if (this.handingOut) this.saveDialogOptions = structuredClone(options);
  }

  getSaveDialogOptions(): Electron.SaveDialogOptions {
    return structuredClone(this.saveDialogOptions ?? {});
  }

  pause(): void {
    if (this.state !== 'progressing' || this.paused) return;
    this.paused = true;
    this.control?.pause();
    this.emit('updated', hostEvent(), 'progressing');
  }

  isPaused(): boolean {
    return this.paused;
  }

  /** Goes on where paused; after an interruption it asks the server again. */
  resume(): void {
    if (!this.canResume()) return;
    this.paused = false;
    this.control?.resume();
    this.state = 'progressing';
    this.emit('updated', hostEvent(), 'progressing');
  }

  canResume(): boolean {
    return !this.isDone() && (this.paused || this.state === 'interrupted');
  }

  cancel(): void {
    if (this.isDone()) return;
    this.control?.cancel();
    this.finished('cancelled');
  }

  /** The address the file came from: the last of the redirect chain. */
  getURL(): string {
    return this.facts.urlChain.at(-1) ?? this.url;
  }

  getURLChain(): string[] {
    return [...this.facts.urlChain];
  }

  getMimeType(): string {
    return this.mimeType;
  }

  hasUserGesture(): boolean {
    return false;
  }

  getFilename(): string {
    return this.filename;
  }

  getReceivedBytes(): number {
    return this.received;
  }

  getTotalBytes(): number {
    return this.facts.totalBytes;
  }

  getPercentComplete(): number {
    if (this.state === 'completed') return 100;
    const total = this.facts.totalBytes;
    return total > 0 ? Math.floor((this.received * 100) / total) : 0;
  }

  getCurrentBytesPerSecond(): number {
    const elapsed = (this.isDone() ? this.endTime : seconds()) - this.startTime;
    return elapsed > 0 ? Math.round(this.received / elapsed) : 0;
  }

  getContentDisposition(): string {
    return this.facts.contentDisposition;
  }

  getState(): DownloadState {
    return this.state;
  }

  getLastModifiedTime(): string {
    return this.facts.lastModified;
  }

  getETag(): string {
    return this.facts.eTag;
  }

  getStartTime(): number {
    return this.startTime;
  }

  getEndTime(): number {
    return this.endTime;
  }
}

guardGoneObjects(DownloadItem, { safe: [], message: 'DownloadItem used after being destroyed' });

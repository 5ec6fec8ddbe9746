// One video stream of a participant (camera or screen): synthetic frames at the size and rate it asks.
import { FrameRing } from '../media/syntheticFrames';
import type { SyntheticFrame } from '../media/syntheticFrames';

export interface VideoSettings {
  width: number;
  height: number;
  fps: number;
}

export type StreamKind = 'camera' | 'screen';

/** Who receives a stream's frames; a frame is made only while some consumer wants one. */
export interface FrameConsumer {
  wants(): boolean;
  receive(frame: SyntheticFrame, source: FrameSource): void;
}

export class FrameSource {
  private readonly consumers = new Set<FrameConsumer>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private tick = 0;
  private running = false;
  private ring: FrameRing | undefined;

  constructor(
    public uid: number | string,
    readonly kind: StreamKind,
    public settings: VideoSettings,
  ) {}

  /** Starts or stops the capture; a running capture with consumers makes frames, a stopped one lets its ring go. */
  setRunning(running: boolean): void {
    this.running = running;
    if (!running) this.ring = undefined;
    this.reschedule();
  }

  get isRunning(): boolean {
    return this.running;
  }

  configure(settings: VideoSettings): void {
    this.settings = settings;
    this.reschedule();
  }

  attach(consumer: FrameConsumer): () => void {
    this.consumers.add(consumer);
    this.reschedule();
    return () => {
      this.consumers.delete(consumer);
      this.reschedule();
    };
  }

  /** The frame of this moment (also a snapshot's picture), from the ring of the present user, size and rate. */
  currentFrame(): SyntheticFrame {
    const { width, height, fps } = this.settings;
    if (!this.ring?.matches(this.uid, width, height, fps))
      this.ring = new FrameRing(this.uid, width, height, fps);
    return this.ring.frame(this.tick);
  }

  private reschedule(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    if (!this.running || this.consumers.size === 0) return;
    const interval = 1000 / Math.max(1, Math.min(60, this.settings.fps || 15));
    this.timer = setInterval(() => this.emit(), interval);
    this.timer.unref?.();
  }

  private emit(): void {
    const wanting = [...this.consumers].filter((consumer) => consumer.wants());
    this.tick++;
    if (wanting.length === 0) return;
    const frame = this.currentFrame();
    for (const consumer of wanting) consumer.receive(frame, this);
  }
}

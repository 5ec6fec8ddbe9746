// One video stream of a participant (camera or screen): synthetic frames at the size and rate it asks.
import { syntheticFrame } from '../media/syntheticFrames';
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

  constructor(
    public uid: number | string,
    readonly kind: StreamKind,
    public settings: VideoSettings,
  ) {}

  /** Starts or stops the capture; a running capture with consumers makes frames. */
  setRunning(running: boolean): void {
    this.running = running;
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

  /** The frame of this moment, made at once (a snapshot's picture). */
  currentFrame(): SyntheticFrame {
    return syntheticFrame(this.uid, this.settings.width, this.settings.height, this.tick);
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

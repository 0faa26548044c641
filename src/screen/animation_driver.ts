import type { FrameSource } from '../platform/frames';

type Listener = () => void;

/**
 * A value running from 0 to 1 over a fixed duration, advanced once per frame. It either runs
 * forward once or repeats, jumping back to 0 after each period.
 */
export class AnimationDriver {
  private currentValue = 0;
  private mode: 'idle' | 'forward' | 'repeat' = 'idle';
  private startValue = 0;
  private startTimeMs = 0;
  private frame: number | null = null;
  private readonly listeners = new Set<Listener>();
  private released = false;

  constructor(
    private readonly frames: FrameSource,
    readonly durationMs: number,
  ) {}

  get value(): number {
    return this.currentValue;
  }

  get isAnimating(): boolean {
    return this.mode !== 'idle';
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Runs from `from` to 1 once; listeners hear the start value at once. */
  forward(from = 0): void {
    this.start('forward', from);
  }

  /** Runs from 0 to 1 again and again until stopped. */
  repeat(): void {
    this.start('repeat', 0);
  }

  /** Stops where it is; the value stays. */
  stop(): void {
    this.mode = 'idle';
    if (this.frame !== null) this.frames.cancelFrame(this.frame);
    this.frame = null;
  }

  /** Stops for good and forgets its listeners. */
  release(): void {
    this.stop();
    this.listeners.clear();
    this.released = true;
  }

  private start(mode: 'forward' | 'repeat', from: number): void {
    if (this.released) return;
    this.stop();
    this.mode = mode;
    this.startValue = from;
    this.startTimeMs = this.frames.now();
    // A new run is heard even when the value does not change, so its listener moves the camera at once.
    this.set(from, true);
    this.schedule();
  }

  private schedule(): void {
    this.frame = this.frames.requestFrame(() => this.tick());
  }

  private tick(): void {
    this.frame = null;
    if (this.mode === 'idle') return;
    const progress = this.startValue + (this.frames.now() - this.startTimeMs) / this.durationMs;
    if (this.mode === 'forward' && progress >= 1) {
      this.mode = 'idle';
      this.set(1);
      return;
    }
    this.set(this.mode === 'repeat' ? progress % 1 : progress);
    this.schedule();
  }

  private set(value: number, always = false): void {
    if (!always && value === this.currentValue) return;
    this.currentValue = value;
    for (const listener of [...this.listeners]) listener();
  }
}

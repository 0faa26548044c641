import { MESSAGE_BAR_DEFAULT_MS, type MessageBar } from './message_bar';

export interface QueuedMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/**
 * Message bars one after another: `current` is the one shown; the view calls `done` when its time
 * is up and the next one takes its place.
 */
export class MessageQueue implements MessageBar {
  private readonly waiting: QueuedMessage[] = [];
  private shown: QueuedMessage | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  show(text: string, durationMs = MESSAGE_BAR_DEFAULT_MS): void {
    const message = { id: this.nextId++, text, durationMs };
    if (this.shown === null) this.shown = message;
    else this.waiting.push(message);
    this.notify();
  }

  readonly current = (): QueuedMessage | null => this.shown;

  /** Ends the message `id` (a stale id is ignored) and shows the next in line. */
  done(id: number): void {
    if (this.shown?.id !== id) return;
    this.shown = this.waiting.shift() ?? null;
    this.notify();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Default time a message bar stays up. */
export const MESSAGE_BAR_DEFAULT_MS = 4000;

/** Shows short texts at the bottom of the screen, one at a time, each after the one before. */
export interface MessageBar {
  show(text: string, durationMs?: number): void;
}

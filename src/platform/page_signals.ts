/** What the page hears of the network and of its own visibility. */
export interface PageSignals {
  /** Whether the page is on screen now (an app in the background is not). */
  isVisible(): boolean;
  /** Calls `listener` each time the system says the network is back; the function returned stops it. */
  onOnline(listener: () => void): () => void;
  /** Calls `listener` each time the page is shown or hidden; the function returned stops it. */
  onVisibilityChange(listener: () => void): () => void;
}

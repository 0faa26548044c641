/**
 * The `geo:` links other apps hand the app: the one it was opened with, then each that comes while
 * it runs.
 */
export interface SharedLinks {
  /**
   * Hands `onLink` the link the app was opened with, if any, then every later one, in the order
   * they came, each once. Gives back a function that stops listening.
   */
  listen(onLink: (link: string) => void): () => void;
}

// Idle time, where the browser has it; a timer where it has not.

/** Runs `run` in the browser's next idle time, or after `waitMs` at the latest; gives its cancel. */
export function whenIdle(run: () => void, waitMs: number): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(run, { timeout: waitMs });
  return () => cancelIdleCallback(handle);
}

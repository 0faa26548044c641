import { useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from './when_idle';

// Long enough for the screen's first redraws; what is asked for sooner is drawn when this ends.
const IDLE_WAIT_LIMIT_MS = 1000;

/**
 * False on the first drawing, true from the first idle time after it, at most a second later:
 * what the user does not need first stays off the screen's first drawing, which on a slow phone
 * would otherwise hold the search panel back.
 */
export function useAfterFirstScreen(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => whenIdle(() => setShown(true), IDLE_WAIT_LIMIT_MS), []);
  return shown;
}

/** Draws `children` once {@link useAfterFirstScreen} says so. */
export function AfterFirstScreen({ children }: { readonly children: ReactNode }) {
  return useAfterFirstScreen() ? children : null;
}

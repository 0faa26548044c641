import { useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from './when_idle';

// Long enough for the screen's first redraws; what is asked for sooner is drawn when this ends.
const IDLE_WAIT_LIMIT_MS = 1000;

/**
 * Draws `children` once the browser is idle after the first screen, at most a second after it:
 * what the user does not need first stays off the screen's first drawing, which on a slow phone
 * would otherwise hold the search panel back.
 */
export function AfterFirstScreen({ children }: { readonly children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => whenIdle(() => setShown(true), IDLE_WAIT_LIMIT_MS), []);
  return shown ? children : null;
}

import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from './when_idle';

// Long enough for the screen's first redraws; what is asked for sooner is drawn when this ends.
const IDLE_WAIT_LIMIT_MS = 1000;

// Without the wait around it, nothing waits.
const AfterFirstScreenContext = createContext(true);

/**
 * One wait for everything under it: false on the first drawing, true from the first idle time
 * after it, at most a second later. What the user does not need first stays off the screen's first
 * drawing, which on a slow phone would otherwise hold the search panel back; and it all comes in
 * one drawing, so the buttons that open a sheet never come before the sheet that answers them.
 */
export function FirstScreenWait({ children }: { readonly children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => whenIdle(() => setShown(true), IDLE_WAIT_LIMIT_MS), []);
  return <AfterFirstScreenContext.Provider value={shown}>{children}</AfterFirstScreenContext.Provider>;
}

/** Whether the first screen's wait (the nearest {@link FirstScreenWait}) has ended. */
export function useAfterFirstScreen(): boolean {
  return useContext(AfterFirstScreenContext);
}

/** Draws `children` once {@link useAfterFirstScreen} says so. */
export function AfterFirstScreen({ children }: { readonly children: ReactNode }) {
  return useAfterFirstScreen() ? children : null;
}

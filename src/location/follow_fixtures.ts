// The screen with follow mode at hand, for the follow mode's tests. Only tests import it.
import { screenDriver } from '../screen/screen_driver';

export const P1 = { lat: 35.7, lng: 51.4 };
export const P2 = { lat: 35.701, lng: 51.4 };

export function followScreen() {
  const t = screenDriver();
  const { location } = t;
  const drawn = t.drawn((s) => ({ following: s._isNavigating, position: s._currentLocation }));
  return {
    ...t,
    /** What each redraw so far showed of follow mode, after letting the next frame come. */
    shown: () => (t.tick(), drawn()),
    /** Subscriptions not cancelled, over every stream ever opened. */
    open: () => location.streams.flatMap((s) => s.subscribers).filter((s) => !s.cancelled).length,
  };
}

import type { _MapPageState } from './map_page_state';

// The busy flag is one flag, not a count: whichever flow ends first clears it. Both helpers run
// inside a state update, together with the rest of that update's changes.

/** Sets the busy flag with the text the overlay shows. */
export function markBusy(state: _MapPageState, busyText: string): void {
  state._isLoading = true;
  state._statusMessage = busyText;
}

/** Clears the busy flag together with the flow's outcome text. */
export function markDone(state: _MapPageState, outcomeText: string): void {
  state._isLoading = false;
  state._statusMessage = outcomeText;
}

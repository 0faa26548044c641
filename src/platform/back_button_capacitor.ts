import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { SheetHostStore } from './sheet_host';

/** The plugin's calls Android's back needs; the real plugin unless a test hands in its own. */
export interface AppBackApi {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
}

/**
 * Android's back button and back gesture: the first back closes the open sheet, a back with
 * nothing open sends the app to the background. Once the plugin is in the app it takes every back
 * (the web view's history is never used), so this listener is what keeps back working at all.
 *
 * To the background rather than exit: it is what Android itself does for an app's launcher screen
 * since Android 12, and the web view, with the map, a found route and the typed addresses, stays as
 * it was for the user's return instead of starting cold. Gives back a function that stops listening.
 */
export function listenToAndroidBack(sheets: SheetHostStore, app: AppBackApi = App): () => void {
  const listening = app.addListener('backButton', () => {
    if (sheets.closeShown()) return;
    // A refusal leaves the app open, as it was before the back.
    void app.minimizeApp().catch(() => {});
  });
  return () => void listening.then((handle) => handle.remove()).catch(() => {});
}

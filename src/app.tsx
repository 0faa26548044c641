import { Capacitor } from '@capacitor/core';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { BootedMap } from './map_view/boot_map';
import { AfterFirstScreen, FirstScreenWait } from './chrome/after_first_screen';
import { AppFrame } from './chrome/app_frame';
import { chromeView } from './chrome/chrome_view';
import { MessageBarView } from './chrome/message_bar_view';
import { SheetView } from './chrome/sheet_view';
import { keepSheetsInHistory } from './platform/back_button_browser';
import { listenToAndroidBack } from './platform/back_button_capacitor';
import { browserClock } from './platform/clock_browser';
import { browserFrames } from './platform/frames_browser';
import { fetchHttpClient } from './platform/http_fetch';
import { withTimeLimit } from './platform/http_time_limit';
import type { LocationService } from './platform/location';
import { MapLibreCameraController } from './platform/maplibre_camera';
import { MessageQueue } from './platform/message_queue';
import { NoMapCamera } from './platform/no_map_camera';
import type { Platform } from './platform/platform';
import { browserPreferences, thisWindow } from './platform/preferences_browser';
import { capacitorPreferences } from './platform/preferences_capacitor';
import { SheetHostStore } from './platform/sheet_host';
import { browserSharedLinks } from './platform/shared_links_browser';
import { capacitorSharedLinks } from './platform/shared_links_capacitor';
import { browserPageSignals } from './platform/page_signals_browser';
import { browserWakeLock } from './platform/wake_lock_browser';
import { browserTimer } from './platform/timer_browser';
import { followVisualViewport } from './platform/visual_viewport_browser';
import { MapPage } from './screen/map_page';
import type { _MapPageState } from './screen/map_page_state';
import { settings } from './settings';

declare global {
  interface Window {
    __mapPage?: _MapPageState;
    /** Test builds: whether the map has every tile of its view in, none left to ask for, on its way or failed. */
    __tilesLoaded?: () => boolean;
  }
}

// The screen stands above the keyboard also where the web view shrinks only the visual viewport.
followVisualViewport();

const messages = new MessageQueue();
const sheets = new SheetHostStore();
// Back closes an open sheet first: Android's own back in the app, the history's in a browser.
if (Capacitor.isNativePlatform()) listenToAndroidBack(sheets);
else keepSheetsInHistory(window, sheets);

function buildPlatform(location: LocationService, hasMap: boolean): Platform {
  return {
    // One time limit for every geocoding and routing request, so that no search waits without end.
    http: withTimeLimit(
      fetchHttpClient({ sendUserAgent: Capacitor.isNativePlatform() }),
      settings.requestTimeLimitMs,
      browserTimer,
    ),
    location,
    // The Android app is one window; a browser may open the app in several, which share its storage.
    preferences: Capacitor.isNativePlatform() ? capacitorPreferences() : browserPreferences(thisWindow()),
    frames: browserFrames,
    clock: browserClock,
    timer: browserTimer,
    pageSignals: browserPageSignals(),
    messages,
    sheets,
    // On Android too: where its web view lacks the API, the screen sleeps as usual.
    wakeLock: browserWakeLock(),
    sharedLinks: Capacitor.isNativePlatform() ? capacitorSharedLinks() : browserSharedLinks(window),
    // Without a map the camera refuses for good, and the flows that wait for one need not.
    createCamera: () => (hasMap ? new MapLibreCameraController() : new NoMapCamera()),
  };
}

// Only a build made for the browser tests hands them the record.
const exposeForTests =
  import.meta.env.MODE === 'test'
    ? (state: _MapPageState) => {
        window.__mapPage = state;
      }
    : undefined;

/** The application root: the frame with its one screen, the message bars and the sheets. */
function MyApp({ platform, bootedMap }: { readonly platform: Platform; readonly bootedMap?: BootedMap }) {
  return (
    <AppFrame>
      {/* The screen's later pieces and the sheet come together, after the first screen. */}
      <FirstScreenWait>
        <MapPage platform={platform} view={chromeView} onCreated={exposeForTests} bootedMap={bootedMap} />
        <MessageBarView queue={messages} />
        <AfterFirstScreen>
          <SheetView host={sheets} />
        </AfterFirstScreen>
      </FirstScreenWait>
    </AppFrame>
  );
}

/**
 * Draws the app over the map started ahead of it, on the location service the entry has already
 * asked; the stand-in overlay goes once the screen's own is drawn in its place. `releaseMap` lets
 * the map draw again, held since its first frame. With no map (the engine cannot draw one), the
 * screen runs without it.
 */
export function startApp(
  bootedMap: BootedMap | undefined,
  location: LocationService,
  hideBootOverlay: () => void,
  releaseMap: () => void,
): void {
  const root = document.getElementById('root');
  if (root === null) throw new Error('no #root element');
  const platform = buildPlatform(location, bootedMap !== undefined);
  if (import.meta.env.MODE === 'test' && bootedMap !== undefined) {
    window.__tilesLoaded = () => bootedMap.viewTiles.allIn();
  }
  // Asked for before the start-up flow asks for its first redraw: the map's held frame (its tiles,
  // the camera on the fix) then comes a frame after the screen's, not in the same frame before it.
  browserFrames.requestFrame(releaseMap);
  flushSync(() => createRoot(root).render(<MyApp platform={platform} bootedMap={bootedMap} />));
  hideBootOverlay();
}

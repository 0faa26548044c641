import type { CameraController } from './camera';
import type { Clock } from './clock';
import type { FrameSource } from './frames';
import type { HttpClient } from './http';
import type { LocationService } from './location';
import type { MessageBar } from './message_bar';
import type { PageSignals } from './page_signals';
import type { PreferenceStoreProvider } from './preferences';
import type { SharedLinks } from './shared_links';
import type { BottomSheetHost } from './sheets';
import type { Timer } from './timer';
import type { WakeLock } from './wake_lock';

/** Everything the screen reaches outside itself; built by app.tsx, faked in tests. */
export interface Platform {
  readonly http: HttpClient;
  readonly location: LocationService;
  readonly preferences: PreferenceStoreProvider;
  readonly frames: FrameSource;
  readonly clock: Clock;
  readonly timer: Timer;
  /** The network said to be back, and the page shown or hidden. */
  readonly pageSignals: PageSignals;
  readonly messages: MessageBar;
  readonly sheets: BottomSheetHost;
  /** Keeps the screen on while follow mode is on. */
  readonly wakeLock: WakeLock;
  /** The `geo:` links other apps open the app with. */
  readonly sharedLinks: SharedLinks;
  /** A new camera controller, unbound until the map view attaches it. */
  createCamera(): CameraController;
}

import type { CameraController } from '../platform/camera';
import type { GeoPoint } from '../platform/geo_point';
import type { PositionStream, PositionSubscription } from '../platform/location';
import type { IconName } from '../platform/icon_name';
import type { Platform } from '../platform/platform';
import { settings as defaultSettings, type Settings } from '../settings';
import { getLocation, LOCATION_BUSY_TEXT } from '../location/get_location';
import { toggleNavigationMode } from '../location/follow_mode';
import { loadSavedData } from '../store/load_saved_data';
import { UnreadableTexts } from '../store/unreadable_texts';
import { ListSync } from '../store/stored_list';
import { toggleSatelliteView } from '../map_view/tile_source';
import type { Interpolation } from '../map_view/easing';
import { goToCurrentLocation, mapMoveListenerForAnimation, RecentreListener } from '../map_view/recentre';
import type { PulseDriver } from '../map_view/pulse';
import { Geocoder } from '../routing/geocoder';
import { getRoute } from '../routing/get_route';
import { decodePolyline } from '../routing/polyline';
import { persistRouteHistory, persistSavedPlaces } from '../store/persist';
import { saveCurrentLocation } from '../store/saved_places';
import type { RouteHistoryEntry } from '../store/route_history';
import type { SavedPlace } from '../store/saved_place';
import { visitSavedPlace } from '../list_sheets/visit_saved_place';
import { listenToSharedPlaces, openSharedPlace, SharedPlaceTurns } from '../list_sheets/open_shared_place';
import { showSavedPlaces } from '../list_sheets/saved_places_sheet';
import { showRouteHistory } from '../list_sheets/route_history_sheet';
import type { ReactNode } from 'react';
import { AnimationDriver } from './animation_driver';
import { markBusy, markDone } from './busy';
import { RedrawScheduler } from './redraw';
import { NO_PIECES, type ScreenPieces } from './screen_pieces';
import { guardFields } from './state_guard';
import { TextInputState } from './text_input_state';

/**
 * Where the record is in its life.
 * - `created`: fields set, nothing started.
 * - `running`: start-up has run; flows may change the record.
 * - `tornDown`: the screen is gone; every late step of a flow is dropped.
 */
type Phase = 'created' | 'running' | 'tornDown';

/** The fields that change over the record's life; only state updates write them. */
const GUARDED_FIELDS = [
  '_currentLocation',
  '_routePoints',
  '_routeDistanceKm',
  '_isLoading',
  '_statusMessage',
  '_isSatellite',
  '_pulseController',
  '_moveController',
  '_savedPlaces',
  '_routeHistory',
  '_isNavigating',
  '_positionStream',
  '_positionSubscription',
] as const satisfies readonly (keyof _MapPageState)[];

/**
 * The one record behind the map screen: every field it shows and every operation it runs. The
 * flows live in their own rooms as functions of this record; here they are only wired up.
 */
export class _MapPageState {
  // The sixteen fields, in their declaration order, with their initial values.
  readonly _mapController: CameraController;
  readonly _startController = new TextInputState();
  readonly _endController = new TextInputState();
  _currentLocation: GeoPoint | null = null;
  _routePoints: readonly GeoPoint[] = [];
  _routeDistanceKm = 0.0;
  _isLoading = true;
  _statusMessage: string = LOCATION_BUSY_TEXT;
  _isSatellite = false;
  _pulseController: PulseDriver | null = null;
  _moveController: AnimationDriver | null = null;
  _savedPlaces: readonly SavedPlace[] = [];
  _routeHistory: readonly RouteHistoryEntry[] = [];
  _isNavigating = false;
  _positionStream: PositionStream | null = null;
  _positionSubscription: PositionSubscription | null = null;

  private phase: Phase = 'created';
  /** How many state updates (or exception writes) are running, nested; fields are writable above 0. */
  private openWrites = 0;
  private readonly redraws: RedrawScheduler;
  private savedDataLoaded!: () => void;
  /**
   * Settles when the start-up load has ended, loaded or not. Writes of the stored lists wait for
   * it, so that no write made in the first moments replaces the stored entries before they are read.
   */
  readonly _savedDataLoaded: Promise<void> = new Promise((resolve) => (this.savedDataLoaded = resolve));
  /** Stored texts the start-up load could not read, until a copy of each is kept. */
  readonly _unreadableTexts = new UnreadableTexts();
  /** What this window knows of each stored list beside the list on screen. */
  readonly _savedPlacesSync = new ListSync();
  readonly _routeHistorySync = new ListSync();
  /** The address lookups with their kept answers and their pacing, for every flow that looks up. */
  readonly _geocoder: Geocoder;
  /** The recentring's listener on `_moveController`, which each recentring replaces. */
  readonly _recentreListener = new RecentreListener();
  /** Which shared place the camera belongs to, against later ones and the start-up fix. */
  readonly _sharedPlaceTurns = new SharedPlaceTurns();
  /** What teardown lets go of besides the drivers and the subscription: the store's news. */
  private readonly releases: (() => void)[] = [];

  constructor(
    readonly platform: Platform,
    readonly settings: Settings = defaultSettings,
    /** The chrome's builders of the `_build…` pieces, handed in by the screen's view. */
    private readonly pieces: ScreenPieces = NO_PIECES,
  ) {
    this._mapController = platform.createCamera();
    this.redraws = new RedrawScheduler(platform.frames);
    this._geocoder = new Geocoder(platform.http, platform.clock, settings);
    // Development builds (and the tests) fail loudly on a write that bypasses the door; production
    // keeps plain fields and pays nothing.
    if (import.meta.env.DEV) guardFields(this, GUARDED_FIELDS, () => this.openWrites > 0);
  }

  // ---- lifecycle -------------------------------------------------------------------------------

  /**
   * Starts both start-up flows, waiting for neither; each runs until its first outside wait. Then
   * listens for shared places, the one the app was opened with first.
   */
  startUp(): void {
    if (this.phase !== 'created') return;
    this.phase = 'running';
    void this._getLocation();
    void this._loadSavedData();
    listenToSharedPlaces(this);
  }

  /** Releases the drivers and cancels the live position subscription; late steps are dropped from now on. */
  teardown(): void {
    if (this.phase === 'tornDown') return;
    this.phase = 'tornDown';
    this._pulseController?.release();
    this._moveController?.release();
    if (this._positionSubscription !== null) void this._positionSubscription.cancel().catch(() => {});
    this.platform.wakeLock.release();
    this.redraws.stop();
    for (const release of this.releases.splice(0)) release();
  }

  /** Runs `release` at teardown; at once if the screen is already gone. */
  _onTeardown(release: () => void): void {
    if (this.phase === 'tornDown') release();
    else this.releases.push(release);
  }

  get isTornDown(): boolean {
    return this.phase === 'tornDown';
  }

  // ---- state updates and redraw ----------------------------------------------------------------

  /**
   * The one door to the record's fields: applies `mutation` at once and asks for one redraw at the
   * next frame. A mutation that throws keeps what it changed, asks for no redraw and passes the
   * failure on. After teardown nothing runs. Effects the update decides (a store write, a camera
   * move) run after it returns, never inside the mutation.
   */
  setState(mutation: () => void): void {
    if (this.phase === 'tornDown') return;
    this.writing(mutation);
    this.redraws.request();
  }

  /**
   * The one exception to the door: a field write that must not redraw the screen. Only the two
   * animation drivers use it, each created at its first use: the pulse by the first redraw that
   * draws the position marker, the recentring's driver by the first recentring, which moves only
   * the camera and makes no state update at all.
   */
  _assignOutsideUpdate(assignment: () => void): void {
    this.writing(assignment);
  }

  private writing(mutation: () => void): void {
    this.openWrites += 1;
    try {
      mutation();
    } finally {
      this.openWrites -= 1;
    }
  }

  /** Redraw subscription for the screen: the listener hears one call per drawn batch of updates. */
  readonly subscribe = (listener: () => void): (() => void) => this.redraws.subscribe(listener);
  readonly getVersion = (): number => this.redraws.getVersion();

  /**
   * Passes on the answer of an outside wait only while the screen lives: after teardown it never
   * settles, so the rest of the flow never runs against a record that is gone.
   */
  _live<T>(wait: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      wait.then(
        (value) => {
          if (this.phase !== 'tornDown') resolve(value);
        },
        (error: unknown) => {
          if (this.phase !== 'tornDown') reject(error);
        },
      );
    });
  }

  _markSavedDataLoaded(): void {
    this.savedDataLoaded();
  }

  /** Sets the busy flag with the text the overlay shows, inside a state update (flows call `markBusy`). */
  _markBusy(busyText: string): void {
    markBusy(this, busyText);
  }

  /** Ends a flow's busy time with its outcome text, inside a state update (flows call `markDone`). */
  _markDone(outcomeText: string): void {
    markDone(this, outcomeText);
  }

  /** A message bar for the default 4 seconds; nothing after teardown. */
  _showMessage(text: string): void {
    if (this.phase === 'tornDown') return;
    this.platform.messages.show(text);
  }

  /** A driver ticking on the screen's frames; created by each driver's first use. */
  _createDriver(durationMs: number): AnimationDriver {
    return new AnimationDriver(this.platform.frames, durationMs);
  }

  // ---- operations ------------------------------------------------------------------------------

  readonly _getLocation = (): Promise<void> => getLocation(this);
  readonly _loadSavedData = (): Promise<void> => loadSavedData(this);
  /** Write one list; true when it was stored, false when the failure has been told. */
  readonly _persistSavedPlaces = (): Promise<boolean> => persistSavedPlaces(this);
  readonly _persistRouteHistory = (): Promise<boolean> => persistRouteHistory(this);
  /** The lookup of one address: kept answers first, paced toward the public service. */
  readonly _geocodeAddress = (address: string): Promise<GeoPoint | null> => this._geocoder.lookUp(address);
  readonly _decodePolyline = (encoded: string): GeoPoint[] => decodePolyline(encoded);
  readonly _getRoute = (): Promise<void> => getRoute(this);
  readonly _toggleSatelliteView = (): void => toggleSatelliteView(this);
  readonly _goToCurrentLocation = (): void => goToCurrentLocation(this);
  readonly _mapMoveListenerForAnimation = (interpolation: Interpolation): (() => void) =>
    mapMoveListenerForAnimation(this, interpolation);
  readonly _toggleNavigationMode = (): void => toggleNavigationMode(this);
  readonly _saveCurrentLocation = (): Promise<void> => saveCurrentLocation(this);
  readonly _showSavedPlaces = (): void => showSavedPlaces(this);
  readonly _showRouteHistory = (): void => showRouteHistory(this);
  /** The saved-place visit, run by a tap on a saved place's icon on the map. */
  readonly _visitSavedPlace = (place: SavedPlace): void => visitSavedPlace(this, place);
  /** A `geo:` link another app shared. */
  readonly _openSharedPlace = (link: string): Promise<void> => openSharedPlace(this, link);

  // ---- pieces of the screen --------------------------------------------------------------------

  readonly _buildSearchBar = (): ReactNode => this.pieces.buildSearchBar(this);
  readonly _buildTextField = (input: TextInputState, hint: string, icon: IconName): ReactNode =>
    this.pieces.buildTextField(input, hint, icon);
  readonly _buildCategoryChips = (): ReactNode => this.pieces.buildCategoryChips(this);
  readonly _buildChip = (icon: IconName, label: string, options?: { isSelected?: boolean }): ReactNode =>
    this.pieces.buildChip(icon, label, options);
  readonly _buildBottomNavigationBar = (): ReactNode => this.pieces.buildBottomNavigationBar();
}

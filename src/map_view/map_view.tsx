import type { Map as MapLibreMap, RasterTileSource } from 'maplibre-gl';
import { useLayoutEffect, useRef } from 'react';
import type { CameraController } from '../platform/camera';
import type { GeoPoint } from '../platform/geo_point';
import type { _MapPageState } from '../screen/map_page_state';
import type { TileCredit } from './attribution';
import { enableGestures, mapTileUrls, TILE_SOURCE, type BootedMap } from './boot_map';
import { attachDoubleTapZoom } from './double_tap_zoom';
import { ROUTE_SOURCE, routeLineData, setOverlayData } from './map_layers';
import { buildMarkerList, type MapMarker } from './marker_list';
import { MarkerLayer } from './marker_layer';
import { NoMapNotice } from './no_map_notice';
import { PulseAnimation } from './pulse';
import type { ViewTiles } from './view_tiles';

/** What one redraw hands the map view. */
interface Drawn {
  readonly isSatellite: boolean;
  readonly routePoints: readonly GeoPoint[];
  readonly markers: readonly MapMarker[];
}

/** The map component with its layers, alive from the first redraw to teardown. */
class MapLayers {
  private readonly removers: (() => void)[] = [];
  private readonly markerLayer: MarkerLayer;
  private shown: Drawn;

  constructor(
    private readonly map: MapLibreMap,
    private readonly state: _MapPageState,
    isSatellite: boolean,
    private readonly credit: TileCredit,
    private readonly styleLoaded: () => boolean,
    viewTiles: ViewTiles,
  ) {
    this.shown = { isSatellite, routePoints: [], markers: [] };
    this.markerLayer = new MarkerLayer(map, {
      visitPlace: (place) => state._visitSavedPlace(place),
      pulse: () => pulseOf(state),
      frames: state.platform.frames,
      moveCentre: (centre) => state._mapController.moveCentreTo(centre),
    });
    this.removers.push(attachDoubleTapZoom(map, (target) => this.markerLayer.contains(target)));
    const { timer, clock, pageSignals } = state.platform;
    this.removers.push(viewTiles.heal({ timer, now: () => clock.monotonicMs(), signals: pageSignals }));
    // The sources exist once the style is in; what a redraw handed over before that waits for it.
    map.once('style.load', () => {
      if (this.shown.isSatellite !== isSatellite) this.setTiles(this.shown.isSatellite);
      this.setRoute(this.shown.routePoints);
    });
  }

  draw(next: Drawn): void {
    const before = this.shown;
    this.shown = next;
    // Only the tiles change: the camera, the route line and the markers stay as they are.
    if (next.isSatellite !== before.isSatellite) this.setTiles(next.isSatellite);
    if (next.routePoints !== before.routePoints) this.setRoute(next.routePoints);
    this.markerLayer.setMarkers(next.markers);
  }

  private setTiles(isSatellite: boolean): void {
    this.map
      .getSource<RasterTileSource>(TILE_SOURCE)
      ?.setTiles(mapTileUrls(this.state.settings, isSatellite));
    this.credit.show(isSatellite);
  }

  private setRoute(points: readonly GeoPoint[]): void {
    // Added with its first points, which need the style in; the style's arrival hands them on.
    if (this.styleLoaded()) setOverlayData(this.map, ROUTE_SOURCE, routeLineData(points));
  }

  remove(): void {
    for (const remove of this.removers) remove();
    this.markerLayer.remove();
    this.map.remove();
  }
}

/** The record's pulse, created by the first redraw that draws the position marker. */
function pulseOf(state: _MapPageState): PulseAnimation | null {
  if (state.isTornDown) return null;
  if (state._pulseController === null) {
    const created = new PulseAnimation(state.platform.frames);
    // Made by a redraw, which must not ask for another one.
    state._assignOutsideUpdate(() => (state._pulseController = created));
  }
  return state._pulseController instanceof PulseAnimation ? state._pulseController : null;
}

export interface MapViewProps {
  readonly state: _MapPageState;
  /** The map started ahead of the screen; none where the engine cannot draw one. */
  readonly booted?: BootedMap;
}

/**
 * The map component filling the stack, drawn anew from the record on every redraw: its tile
 * source, the route line and the marker list. Its camera is taken from the settings only at its
 * first appearance. The container stays left to right: the map library draws blank or loses tiles
 * under a right-to-left page. With no map, it says so in the map's place, and the record's camera
 * is never bound.
 */
export function MapView({ state, booted }: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const layers = useRef<MapLayers | null>(null);
  const drawn: Drawn = {
    isSatellite: state._isSatellite,
    routePoints: state._routePoints,
    markers: buildMarkerList(state._currentLocation, state._routePoints, state._savedPlaces),
  };

  useLayoutEffect(() => {
    const element = container.current;
    if (element === null || booted === undefined) return;
    // Only the first appearance takes the source from here; redraws never change the camera.
    const isSatellite = state._isSatellite;
    const { map, container: mapContainer, credit, drawn, styleLoaded, viewTiles } = booted;
    // No resize here: the library follows its container's size itself, after layout, while a call
    // here would force the layout of the whole new screen in the middle of its first drawing.
    element.append(mapContainer);
    enableGestures(map);
    const created = new MapLayers(map, state, isSatellite, credit, styleLoaded, viewTiles);
    layers.current = created;
    const surface = map as unknown as Parameters<CameraController['attach']>[0];
    const detach = state._mapController.attach(surface, drawn());
    return () => {
      detach();
      layers.current = null;
      created.remove();
    };
    // The booted map belongs to this screen from now on and ends with it.
  }, [state, booted]);

  // Declared after the map's creation, so that on the first redraw it runs once the map exists.
  useLayoutEffect(() => {
    if (drawn.markers[0]?.kind === 'position') pulseOf(state);
    layers.current?.draw(drawn);
  });

  return (
    <div
      ref={container}
      dir="ltr"
      data-layer="map-slot"
      style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}
    >
      {booted === undefined && <NoMapNotice />}
    </div>
  );
}

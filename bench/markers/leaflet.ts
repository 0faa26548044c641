/**
 * The yardstick for the app's marker layer: Leaflet with Leaflet.markercluster 2 on the same
 * scene, with the same tiles, the same cluster radius and levels, and markers and badges of the
 * app's sizes. `bench/markers.mjs` drives it through `window.__leafletBench`.
 */
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { MarkerClusterGroup } from 'leaflet.markercluster';
import { MARKER_ICON_PATHS } from '../../src/map_view/marker_icons';
import { settings } from '../../src/settings';

const map = new L.Map('map', { zoomControl: false, attributionControl: false, maxZoom: 21 });
new L.TileLayer(`${settings.streetTilesUrl}/{z}/{x}/{y}.png`, { maxNativeZoom: 19, maxZoom: 21 }).addTo(map);

const placeIcon = new L.DivIcon({
  className: '',
  iconSize: [60, 60],
  html:
    '<svg viewBox="0 0 24 24" width="30" height="30" fill="#9C27B0" style="margin:15px">' +
    `<path d="${MARKER_ICON_PATHS.place}"/></svg>`,
});

// The app's clustering: a 45-pixel radius, clusters up to level 20, every marker alone above it.
const group = new MarkerClusterGroup({
  maxClusterRadius: 45,
  disableClusteringAtZoom: 21,
  showCoverageOnHover: false,
  iconCreateFunction: (cluster: { getChildCount(): number }) =>
    new L.DivIcon({
      className: '',
      iconSize: [40, 40],
      html:
        '<div style="width:40px;height:40px;border-radius:20px;background:#2196F3;display:flex;' +
        `align-items:center;justify-content:center">${cluster.getChildCount()}</div>`,
    }),
});
// The package's types are written for Leaflet 2; on 1.9 the group is a layer all the same.
map.addLayer(group as unknown as L.Layer);

type Point = { readonly lat: number; readonly lng: number };

const bench = {
  /** Puts the view on `centre` at `zoom` at once, with no zoom animation. */
  view(centre: Point, zoom: number): void {
    map.setView([centre.lat, centre.lng], zoom, { animate: false });
  },
  clear(): void {
    group.clearLayers();
  },
  /** The markers for the places, built before any timing starts. */
  markers(points: readonly Point[]): L.Marker[] {
    return points.map(({ lat, lng }) => new L.Marker([lat, lng], { icon: placeIcon }));
  },
  add(markers: L.Marker[]): void {
    group.addLayers(markers);
  },
  shown(): number {
    return document.querySelectorAll('.leaflet-marker-icon').length;
  },
};

(window as unknown as { __leafletBench: typeof bench }).__leafletBench = bench;

// The map library's worker, built with the app: its syntax lowered for the oldest engine, and what
// that engine lacks supplied first, as in the page.
import '../engine_features';
import 'maplibre-gl/dist/maplibre-gl-worker.mjs';

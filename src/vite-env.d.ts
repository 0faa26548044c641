/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_STREET_TILES_URL?: string;
  readonly VITE_SATELLITE_TILES_URL?: string;
  readonly VITE_TILES_USER_AGENT?: string;
  readonly VITE_GEOCODING_URL?: string;
  readonly VITE_GEOCODING_USER_AGENT?: string;
  readonly VITE_ROUTING_URL?: string;
  readonly VITE_REQUEST_TIME_LIMIT_SECONDS?: string;
}

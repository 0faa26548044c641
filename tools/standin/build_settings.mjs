/**
 * The build settings that point an app build at the stand-in services at `base`
 * (`http://127.0.0.1:PORT`), as environment variables for `vite build`.
 * @param {string} base
 * @returns {Record<string, string>}
 */
export function standinBuildSettings(base) {
  return {
    VITE_STREET_TILES_URL: `${base}/street`,
    VITE_SATELLITE_TILES_URL: `${base}/satellite-{s}`,
    VITE_GEOCODING_URL: base,
    VITE_ROUTING_URL: base,
  };
}

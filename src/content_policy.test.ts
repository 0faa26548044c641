import { describe, expect, it } from 'vitest';
import { contentPolicy } from './content_policy';
import { tileUrls } from './map_view/tile_urls';
import { routeUrl } from './routing/route_url';
import { readSettings, type Settings, type SettingsEnv } from './settings_defaults';

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

// The browser's rule for the host sources used here: a bare origin allows all of it, a source
// ending in "/" allows every path below that folder.
function allows(sources: string[], address: string): boolean {
  const url = new URL(address);
  return sources.some((source) =>
    source.endsWith('/') ? url.href.startsWith(source) : url.origin === source && /^https?:/.test(source),
  );
}

// Every address the app asks for: a street and a satellite tile on each host, a geocoding search
// and a route.
function addressesOf(settings: Settings): { images: string[]; requests: string[] } {
  const fill = (template: string) => template.replace('{z}', '18').replace('{x}', '1').replace('{y}', '2');
  const images = [...tileUrls(settings, false), ...tileUrls(settings, true)].map(fill);
  const point = { lat: 35.7, lng: 51.4 };
  const services = [`${settings.geocodingUrl}/search?q=x`, routeUrl(settings.routingUrl, point, point)];
  return { images, requests: [...images, ...services] };
}

const STANDIN: SettingsEnv = {
  VITE_STREET_TILES_URL: 'http://127.0.0.1:8790/street',
  VITE_SATELLITE_TILES_URL: 'http://127.0.0.1:8790/satellite-{s}',
  VITE_GEOCODING_URL: 'http://127.0.0.1:8790',
  VITE_ROUTING_URL: 'http://127.0.0.1:8790',
};

describe('content policy', () => {
  // Requests go to the tile sources too, unless a service's whole origin already covers them.
  it.each<[string, SettingsEnv, string[], 'tiles' | 'the origin covers them', string[]]>([
    [
      'the default servers',
      {},
      [
        'https://tile.openstreetmap.org',
        'https://mt0.google.com',
        'https://mt1.google.com',
        'https://mt2.google.com',
        'https://mt3.google.com',
      ],
      'tiles',
      ['https://nominatim.openstreetmap.org', 'https://router.project-osrm.org'],
    ],
    [
      'the stand-in services, one origin for all',
      STANDIN,
      [
        'http://127.0.0.1:8790/street/',
        'http://127.0.0.1:8790/satellite-mt0/',
        'http://127.0.0.1:8790/satellite-mt1/',
        'http://127.0.0.1:8790/satellite-mt2/',
        'http://127.0.0.1:8790/satellite-mt3/',
      ],
      'the origin covers them',
      ['http://127.0.0.1:8790'],
    ],
    [
      'a satellite host whose first label is {s}',
      { VITE_SATELLITE_TILES_URL: 'https://{s}.imagery.example.com/' },
      [
        'https://tile.openstreetmap.org',
        'https://mt0.imagery.example.com',
        'https://mt1.imagery.example.com',
        'https://mt2.imagery.example.com',
        'https://mt3.imagery.example.com',
      ],
      'tiles',
      ['https://nominatim.openstreetmap.org', 'https://router.project-osrm.org'],
    ],
    [
      'bases with a port and a path',
      {
        VITE_STREET_TILES_URL: 'https://maps.example.org:8443/osm/tiles',
        VITE_SATELLITE_TILES_URL: 'https://maps.example.org:8443/sat-{s}',
        VITE_GEOCODING_URL: 'https://geo.example.org:8080/nominatim/',
        VITE_ROUTING_URL: 'http://router.example.org:5000',
      },
      [
        'https://maps.example.org:8443/osm/tiles/',
        'https://maps.example.org:8443/sat-mt0/',
        'https://maps.example.org:8443/sat-mt1/',
        'https://maps.example.org:8443/sat-mt2/',
        'https://maps.example.org:8443/sat-mt3/',
      ],
      'tiles',
      ['https://geo.example.org:8080/nominatim/', 'http://router.example.org:5000'],
    ],
  ])(
    '%s: tiles as images and requests, services as requests only',
    (_, env, tiles, tileRequests, services) => {
      const policy = directives(contentPolicy(readSettings(env)));
      expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', ...tiles]);
      expect(policy.get('connect-src')).toEqual([
        "'self'",
        ...(tileRequests === 'tiles' ? tiles : []),
        ...services,
      ]);
    },
  );

  it.each<[string, SettingsEnv]>([
    ['defaults', {}],
    ['stand-in', STANDIN],
    [
      'a port and a path',
      {
        VITE_STREET_TILES_URL: 'https://m.example.org:8443/a/b',
        VITE_GEOCODING_URL: 'https://g.example.org/x',
      },
    ],
  ])('allows every address the app asks for (%s)', (_, env) => {
    const settings = readSettings(env);
    const policy = directives(contentPolicy(settings));
    const { images, requests } = addressesOf(settings);
    for (const image of images) expect(allows(policy.get('img-src')!, image), image).toBe(true);
    for (const request of requests) expect(allows(policy.get('connect-src')!, request), request).toBe(true);
  });

  it('runs only the app own scripts and workers, with no inline script, eval, plug-in or form', () => {
    const policy = directives(contentPolicy(readSettings({})));
    expect(
      Object.fromEntries([...policy].filter(([name]) => !['img-src', 'connect-src'].includes(name))),
    ).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'worker-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'font-src': ["'self'", 'data:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
    });
  });

  it.each([
    ['no scheme', { VITE_ROUTING_URL: 'router.example.org' }],
    ['a script address', { VITE_GEOCODING_URL: 'javascript:alert(1)' }],
    ['another scheme', { VITE_STREET_TILES_URL: 'ftp://tiles.example.org' }],
    ['a query', { VITE_STREET_TILES_URL: 'https://tiles.example.org/?key=1' }],
    ['a user', { VITE_ROUTING_URL: 'https://me:secret@router.example.org' }],
  ])('stops the build on a base with %s', (_, env) => {
    expect(() => contentPolicy(readSettings(env))).toThrow(/content policy/);
  });

  it('keeps a base path from ending a source or a directive', () => {
    const policy = contentPolicy(
      readSettings({ VITE_ROUTING_URL: "https://r.example.org/a;script-src *,'x'" }),
    );
    expect(directives(policy).get('script-src')).toEqual(["'self'"]);
    expect(directives(policy).get('connect-src')).toContain(
      'https://r.example.org/a%3Bscript-src%20*%2C%27x%27/',
    );
  });
});

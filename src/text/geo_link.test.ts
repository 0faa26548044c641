/*
 * Checks which place readGeoLink gives for a link text, through a table of links with their
 * expected places, a table of links that must give null, and a pair on either side of the length
 * limit. Two small builders make the expected places, which are compared whole, so a wrong kind,
 * coordinate or label fails the row. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { GEO_LINK_MAX_LENGTH, readGeoLink, type GeoLinkPlace } from './geo_link';

/**
 * The label defaults to null, which the reader gives both for a point without brackets and for
 * empty ones, as in "35.7,51.4()".
 */
const point = (lat: number, lng: number, label: string | null = null): GeoLinkPlace => ({
  kind: 'point',
  lat,
  lng,
  label,
});
const address = (text: string): GeoLinkPlace => ({ kind: 'address', address: text });

describe('reading a geo: link', () => {
  it.each<[string, GeoLinkPlace]>([
    ['geo:35.7448416,51.3753212', point(35.7448416, 51.3753212)],
    ['geo:35.7448416,51.3753212?z=16', point(35.7448416, 51.3753212)],
    ['geo:-33.8688,151.2093,58', point(-33.8688, 151.2093)],
    ['geo:35.7,51.4;u=35', point(35.7, 51.4)],
    ['geo:35.7,51.4;crs=WGS84;u=12.5', point(35.7, 51.4)],
    ['GEO:35.7,51.4', point(35.7, 51.4)],
    ['  geo:35.7,51.4\n', point(35.7, 51.4)],
    ['geo:90,-180', point(90, -180)],
    ['geo:-0.0,0.5', point(0, 0.5)],
    ['geo:0,0?q=35.7448416,51.3753212(Milad Tower)', point(35.7448416, 51.3753212, 'Milad Tower')],
    ['geo:0,0?q=35.7448416,51.3753212', point(35.7448416, 51.3753212)],
    ['geo:0,0?q=35.7,51.4()', point(35.7, 51.4)],
    ['geo:0,0?q=35.7, 51.4 (Cafe (upstairs))', point(35.7, 51.4, 'Cafe (upstairs)')],
    [
      'geo:0,0?q=35.7448416%2C51.3753212%28%D8%A8%D8%B1%D8%AC%20%D9%85%DB%8C%D9%84%D8%A7%D8%AF%29',
      point(35.7448416, 51.3753212, 'برج میلاد'),
    ],
    ['geo:0,0?q=35.7,51.4(%D8%AE%D8%A7%D9%86%D9%87+%D8%B9%D9%84%DB%8C)', point(35.7, 51.4, 'خانه علی')],
    ['geo:0,0?q=35.7,51.4(<b>x</b>)', point(35.7, 51.4, '<b>x</b>')],
    ['geo:0,0?z=12&q=35.7,51.4(A)&mode=d', point(35.7, 51.4, 'A')],
    ['geo:0,0?Q=35.7,51.4(A)', point(35.7, 51.4, 'A')],
    ['geo:0,0?q=Vanak+Square%2C+Tehran', address('Vanak Square, Tehran')],
    ['geo:0,0?q=Vanak%20Square', address('Vanak Square')],
    [
      'geo:0,0?q=%D9%85%DB%8C%D8%AF%D8%A7%D9%86%20%D9%88%D9%84%DB%8C%E2%80%8C%D8%B9%D8%B5%D8%B1',
      address('میدان ولی\u200Cعصر'),
    ],
    ['geo:0,0?q=line%0Abreak%09here', address('line break here')],
    ['geo:0,0?q=Shop (north side)', address('Shop (north side)')],
    ['geo:0,0?q=12, Main Street', address('12, Main Street')],
    ['geo:35.7,51.4?q=Vanak', address('Vanak')],
  ])('%s', (link, place) => {
    // toEqual tells -0 from 0, so the "geo:-0.0,0.5" row passes only because pointOf adds 0 to
    // each coordinate.
    expect(readGeoLink(link)).toEqual(place);
  });

  // "q=+" decodes to a space and trims to nothing, leaving 0,0, which counts as no place.
  // "q=91,51.4(A)" has two numbers, so being out of range it is refused, not taken as an address.
  it.each([
    ['no place at all', 'geo:0,0'],
    ['an empty query', 'geo:0,0?q=+'],
    ['no coordinates', 'geo:?q=Vanak'],
    ['one number', 'geo:35.7'],
    ['four numbers', 'geo:1,2,3,4'],
    ['a latitude past 90', 'geo:90.0001,51.4'],
    ['a longitude past -180', 'geo:35.7,-180.5'],
    ['a queried point out of range', 'geo:0,0?q=91,51.4(A)'],
    ['a word for a number', 'geo:north,51.4'],
    ['a number in exponent form', 'geo:3.5e1,51.4'],
    ['an infinite number', 'geo:Infinity,51.4'],
    ['a broken percent-encoding', 'geo:0,0?q=%D8%B'],
    ['another reference system', 'geo:35.7,51.4;crs=nad27'],
    ['another scheme', 'https://example.com/?q=35.7,51.4'],
    ['an empty text', ''],
  ])('refuses %s', (_case, link) => {
    expect(readGeoLink(link)).toBeNull();
  });

  it('reads a link of the longest length and refuses one character more', () => {
    const head = 'geo:0,0?q=';
    // The head has 10 characters, so 1990 letters bring the link to exactly 2000.
    const longest = head + 'a'.repeat(GEO_LINK_MAX_LENGTH - head.length);
    expect(readGeoLink(longest)).toEqual(address('a'.repeat(GEO_LINK_MAX_LENGTH - head.length)));
    // One more letter would still be a good address, so only the length can refuse it.
    expect(readGeoLink(longest + 'a')).toBeNull();
  });
});

// Approximate positions. Coordinates are kept as the strings the answer carries, so they reach the
// client digit for digit.
const PLACES = [
  { fa: 'میدان آزادی', en: 'Azadi Square', lat: '35.6997006', lon: '51.3380603', kind: ['place', 'square'] },
  {
    fa: 'برج میلاد',
    en: 'Milad Tower',
    lat: '35.7448416',
    lon: '51.3753212',
    kind: ['tourism', 'attraction'],
  },
  {
    fa: 'میدان تجریش',
    en: 'Tajrish Square',
    lat: '35.8045510',
    lon: '51.4338070',
    kind: ['place', 'square'],
  },
  {
    fa: 'میدان انقلاب',
    en: 'Enghelab Square',
    lat: '35.7008870',
    lon: '51.3913300',
    kind: ['place', 'square'],
  },
  {
    fa: 'بازار بزرگ تهران',
    en: 'Grand Bazaar of Tehran',
    lat: '35.6763600',
    lon: '51.4224800',
    kind: ['shop', 'mall'],
  },
  { fa: 'میدان ونک', en: 'Vanak Square', lat: '35.7575400', lon: '51.4098100', kind: ['place', 'square'] },
  {
    fa: 'فرودگاه مهرآباد',
    en: 'Mehrabad Airport',
    lat: '35.6891700',
    lon: '51.3133600',
    kind: ['aeroway', 'aerodrome'],
  },
  { fa: 'پارک ملت', en: 'Mellat Park', lat: '35.7796000', lon: '51.4186000', kind: ['leisure', 'park'] },
  {
    fa: 'میدان امام خمینی',
    en: 'Imam Khomeini Square',
    lat: '35.6860000',
    lon: '51.4211000',
    kind: ['place', 'square'],
  },
  {
    fa: 'میدان ولی‌عصر',
    en: 'Valiasr Square',
    lat: '35.7118000',
    lon: '51.4070000',
    kind: ['place', 'square'],
  },
  {
    fa: 'میدان هفت تیر',
    en: 'Haft-e Tir Square',
    lat: '35.7160000',
    lon: '51.4262000',
    kind: ['place', 'square'],
  },
  {
    fa: 'کاخ گلستان',
    en: 'Golestan Palace',
    lat: '35.6795000',
    lon: '51.4204000',
    kind: ['tourism', 'museum'],
  },
  {
    fa: 'دانشگاه تهران',
    en: 'University of Tehran',
    lat: '35.7033000',
    lon: '51.3957000',
    kind: ['amenity', 'university'],
  },
  { fa: 'پارک لاله', en: 'Laleh Park', lat: '35.7117000', lon: '51.3893000', kind: ['leisure', 'park'] },
  {
    fa: 'میدان راه‌آهن',
    en: 'Rah Ahan Square',
    lat: '35.6593000',
    lon: '51.4005000',
    kind: ['place', 'square'],
  },
  {
    fa: 'میدان فردوسی',
    en: 'Ferdowsi Square',
    lat: '35.7020000',
    lon: '51.4206000',
    kind: ['place', 'square'],
  },
  { fa: 'پل طبیعت', en: 'Tabiat Bridge', lat: '35.7536000', lon: '51.4208000', kind: ['man_made', 'bridge'] },
  // Last, so that only the exact-name rule finds it before the places whose names hold it.
  { fa: 'تهران', en: 'Tehran', lat: '35.6892000', lon: '51.3890000', kind: ['place', 'city'] },
];

/**
 * The form names are compared in: Arabic yeh and kaf (often produced by Arabic keyboards) become
 * their Persian letters, and spaces and zero-width non-joiners are dropped, since people type
 * either one, or neither, between the parts of a word.
 */
export function normaliseName(text) {
  return text
    .replace(/[\u064a\u0649]/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(/[\s\u200c]+/g, '')
    .toLowerCase();
}

const COORDINATE_PAIR = /^\s*([+-]?\d+(?:\.\d+)?)\s*,\s*([+-]?\d+(?:\.\d+)?)\s*$/;

/** The place nearest a point, as Nominatim answers a query that is a "LAT,LNG" pair. */
function nearestPlace(lat, lon) {
  // Degrees of longitude shrink toward the poles; enough for a city's gazetteer.
  const squaredDistance = (place) =>
    (Number(place.lat) - lat) ** 2 + ((Number(place.lon) - lon) * Math.cos((lat * Math.PI) / 180)) ** 2;
  return PLACES.reduce((best, place) => (squaredDistance(place) < squaredDistance(best) ? place : best));
}

/**
 * The place a query names: for a "LAT,LNG" pair the nearest, otherwise an exact name first, then
 * the first name that contains the query.
 */
export function findPlace(query) {
  const pair = COORDINATE_PAIR.exec(query);
  if (pair !== null) return nearestPlace(Number(pair[1]), Number(pair[2]));
  const wanted = normaliseName(query);
  if (wanted === '') return null;
  const names = (place) => [place.fa, place.en].map(normaliseName);
  return (
    PLACES.find((place) => names(place).includes(wanted)) ??
    PLACES.find((place) => names(place).some((name) => name.includes(wanted))) ??
    null
  );
}

function searchResult(place) {
  const index = PLACES.indexOf(place);
  const [cls, type] = place.kind;
  const lat = Number(place.lat);
  const lon = Number(place.lon);
  const around = (v, d) => [(v - d).toFixed(7), (v + d).toFixed(7)];
  return {
    place_id: 900001 + index,
    licence: 'Stand-in gazetteer for offline tests',
    osm_type: 'node',
    osm_id: 700001 + index,
    lat: place.lat,
    lon: place.lon,
    class: cls,
    type,
    place_rank: type === 'city' ? 16 : 30,
    importance: type === 'city' ? 0.75 : 0.4,
    addresstype: type,
    name: place.fa,
    display_name: type === 'city' ? 'تهران, ایران' : `${place.fa}, تهران, ایران`,
    boundingbox: [...around(lat, 0.002), ...around(lon, 0.002)],
  };
}

const json = (status, value) => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

/**
 * The answer to a search request, in the geocoder's shape.
 * @param {URLSearchParams} params
 */
export function answerSearch(params) {
  const q = params.get('q');
  const format = params.get('format');
  if (q === null) return json(400, { error: { code: 400, message: 'Nothing to search for.' } });
  if (format !== 'json' && format !== 'jsonv2') {
    return json(400, { error: { code: 400, message: `Parameter 'format' must be json, not ${format}.` } });
  }
  const limit = Number(params.get('limit') ?? 10);
  const place = findPlace(q);
  return json(200, place && limit > 0 ? [searchResult(place)] : []);
}

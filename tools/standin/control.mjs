export const SERVICES = ['tiles', 'search', 'route'];

// A missing contentType means "the service's own"; null means "send no Content-Type at all".
const DEFAULTS = Object.freeze({
  latencyMs: 0,
  status: null,
  body: null,
  charset: 'utf-8',
  malformed: false,
  drop: false,
});

const CHECKS = {
  latencyMs: [(v) => Number.isFinite(v) && v >= 0, 'a number of milliseconds, 0 or more'],
  status: [
    (v) => v === null || (Number.isInteger(v) && v >= 200 && v <= 599),
    'null or a status from 200 to 599',
  ],
  body: [(v) => v === null || typeof v === 'string', 'null or a string'],
  contentType: [(v) => v === null || typeof v === 'string', 'null or a header value'],
  charset: [(v) => v === 'utf-8' || v === 'latin1', "'utf-8' or 'latin1'"],
  malformed: [(v) => typeof v === 'boolean', 'true or false'],
  drop: [(v) => typeof v === 'boolean', 'true or false'],
  once: [(v) => typeof v === 'boolean', 'true or false'],
};

const REQUEST_LOG_LIMIT = 10000;

function validate(patch) {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
    throw new Error('expected an object keyed by service: tiles, search, route');
  }
  for (const [service, settings] of Object.entries(patch)) {
    if (!SERVICES.includes(service)) throw new Error(`unknown service "${service}"`);
    if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) {
      throw new Error(`${service}: expected an object of settings`);
    }
    for (const [key, value] of Object.entries(settings)) {
      const check = CHECKS[key];
      if (!check) throw new Error(`${service}: unknown setting "${key}"`);
      if (!check[0](value)) throw new Error(`${service}.${key}: expected ${check[1]}`);
    }
  }
}

/**
 * The switches of the stand-in services and the log of the requests they saw.
 *
 * `control(patch)` merges `{ tiles?, search?, route? }` settings into the standing ones; a
 * service's settings marked `once: true` are queued instead and each applies, on top of the
 * standing ones, to one request only, in the order they were sent.
 */
export function createState() {
  let settings;
  let pending;
  const requests = [];

  const state = {
    /** Standing settings per service. */
    get settings() {
      return settings;
    },
    /** One-shot overrides per service, next first. */
    get pending() {
      return pending;
    },
    /** Requests to the services (not to the switches), oldest first. */
    requests,
    /** Throws, changing nothing, on an unknown service, an unknown setting or a wrong value. */
    control(patch) {
      validate(patch);
      for (const [service, { once, ...rest }] of Object.entries(patch)) {
        if (once) pending[service].push(rest);
        else settings[service] = { ...settings[service], ...rest };
      }
      return settings;
    },
    /** Back to the state at start: default settings, nothing queued, an empty log. */
    reset() {
      settings = Object.fromEntries(SERVICES.map((s) => [s, { ...DEFAULTS }]));
      pending = Object.fromEntries(SERVICES.map((s) => [s, []]));
      requests.length = 0;
    },
    clearRequests() {
      requests.length = 0;
    },
    /** The settings that apply to the next request of a service; uses up one one-shot override. */
    take(service) {
      return { ...settings[service], ...(pending[service].shift() ?? {}) };
    },
    record(entry) {
      // A long demo session fetches tiles without end; the oldest entries go first.
      if (requests.length >= REQUEST_LOG_LIMIT) requests.shift();
      requests.push(entry);
    },
  };
  state.reset();
  return state;
}

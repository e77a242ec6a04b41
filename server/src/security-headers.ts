import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';

/** Google's map library and the hosts it draws its tiles, pictures and fonts from. */
const GOOGLE_SCRIPT = [
  'https://maps.googleapis.com',
  'https://*.googleapis.com',
  'https://*.gstatic.com',
  'https://*.google.com',
  'https://*.ggpht.com',
  'https://*.googleusercontent.com',
];
const GOOGLE_DATA = [
  'https://*.googleapis.com',
  'https://*.gstatic.com',
  'https://*.google.com',
  'https://*.googleusercontent.com',
  'https://*.ggpht.com',
];

/**
 * Origins of the street map the app draws without a Google key: its tile server (pictures) and its
 * routing, address and places services (requests). `SOS_MAP_TILE_ORIGINS` and `SOS_MAP_API_ORIGINS`
 * (blank-separated) follow the app's map settings; the defaults are the public OpenStreetMap services.
 */
function streetMapOrigins(env: NodeJS.ProcessEnv = process.env): { tiles: string[]; apis: string[] } {
  const list = (value: string | undefined, fallback: string) =>
    (value ?? fallback).split(/\s+/).filter(Boolean);
  return {
    tiles: list(env.SOS_MAP_TILE_ORIGINS, 'https://tile.openstreetmap.org'),
    apis: list(
      env.SOS_MAP_API_ORIGINS,
      'https://router.project-osrm.org https://nominatim.openstreetmap.org https://overpass-api.de',
    ),
  };
}

/**
 * The build inlines the first screen's styles and loads the rest with `onload="this.media='all'"`; this is
 * that handler's hash, so the one inline handler runs and nothing else inline does.
 */
const STYLESHEET_ONLOAD_HASH = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

/** Security headers for the app and the API; HSTS only when this service itself speaks TLS. */
function helmetOptions(tls: boolean): FastifyHelmetOptions {
  const streetMap = streetMapOrigins();
  return {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        // The map library evaluates code it loads and starts workers from blobs.
        'script-src': [
          "'self'",
          "'unsafe-hashes'",
          STYLESHEET_ONLOAD_HASH,
          "'unsafe-eval'",
          'blob:',
          ...GOOGLE_SCRIPT,
        ],
        // Ionic and Angular set styles inline at run time; so does the map library.
        'style-src': ["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com'],
        'img-src': ["'self'", 'data:', 'blob:', ...GOOGLE_DATA, ...streetMap.tiles],
        'font-src': ["'self'", 'data:', 'https://fonts.gstatic.com'],
        // The service worker fetches on the page's behalf, the map library's requests included.
        'connect-src': ["'self'", 'data:', 'blob:', ...GOOGLE_DATA, ...streetMap.apis],
        'worker-src': ["'self'", 'blob:'],
        'frame-src': ['https://*.google.com'],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
        // Over plain HTTP an upgrade would send the app's own requests to a port that does not answer TLS.
        ...(tls ? { 'upgrade-insecure-requests': [] } : {}),
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    hsts: tls ? { maxAge: 31_536_000, includeSubDomains: true } : false,
  };
}

/**
 * The headers @fastify/helmet sends with these options, taken once from the plugin itself on a probe
 * instance: with no nonces they depend on the settings alone, and the plugin builds its middleware anew
 * for every request, which cost about a tenth of each API reply's CPU time.
 */
async function securityHeaders(tls: boolean): Promise<ReadonlyArray<readonly [string, string]>> {
  const probe = Fastify({ logger: false });
  let set: [string, string][] = [];
  try {
    await probe.register(helmet, helmetOptions(tls));
    // What the plugin put on the response before the reply itself adds anything.
    probe.get('/', async (_req, reply) => {
      set = Object.entries(reply.raw.getHeaders()).map(([name, value]) => [name, String(value)]);
      return '';
    });
    await probe.inject({ method: 'GET', url: '/' });
  } finally {
    await probe.close();
  }
  if (set.length === 0) throw new Error('the security header plugin sent no header');
  return set;
}

/** Sends `securityHeaders` on every reply of `app`, the way the plugin sets them. */
export async function addSecurityHeaders(app: FastifyInstance, tls: boolean): Promise<void> {
  const headers = await securityHeaders(tls);
  app.addHook('onRequest', function sendSecurityHeaders(_req, reply, done) {
    const raw = reply.raw;
    for (const [name, value] of headers) raw.setHeader(name, value);
    done();
  });
}

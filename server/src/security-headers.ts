import type { FastifyHelmetOptions } from '@fastify/helmet';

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
 * The build inlines the first screen's styles and loads the rest with `onload="this.media='all'"`; this is
 * that handler's hash, so the one inline handler runs and nothing else inline does.
 */
const STYLESHEET_ONLOAD_HASH = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

/** Security headers for the app and the API; HSTS only when this service itself speaks TLS. */
export function helmetOptions(tls: boolean): FastifyHelmetOptions {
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
        'img-src': ["'self'", 'data:', 'blob:', ...GOOGLE_DATA],
        'font-src': ["'self'", 'data:', 'https://fonts.gstatic.com'],
        // The service worker fetches on the page's behalf, the map library's requests included.
        'connect-src': ["'self'", 'data:', 'blob:', ...GOOGLE_DATA],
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

import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { createHash } from 'node:crypto';
import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Where the phones' live-update plugin asks for a newer web bundle and downloads it. */
export const UPDATES_PREFIX = '/updates';
export const BUNDLE_PREFIX = 'zorvane-sos-';
export const PLATFORMS = ['android', 'ios'] as const;

export interface UpdateRouteOptions {
  /** Folder of `zorvane-sos-<version>.zip` files, each with its `.sha256` beside it. */
  bundleDir: string;
  /** Address the phones reach this service at; empty: taken from each request. */
  publicUrl?: string;
}

/** The settings from the environment: `SOS_BUNDLE_DIR` (default `bundles`) and `SOS_PUBLIC_URL`. */
export function updateSettings(env: NodeJS.ProcessEnv = process.env): UpdateRouteOptions {
  return {
    bundleDir: env.SOS_BUNDLE_DIR?.trim() || 'bundles',
    publicUrl: env.SOS_PUBLIC_URL?.trim().replace(/\/+$/, '') || '',
  };
}

/** What the plugin sends with every update check; it sends more, which is not read. */
interface UpdateCheck {
  platform: string;
  version_name?: string;
  version_build?: string;
  app_id?: string;
}

const checkSchema = {
  type: 'object',
  required: ['platform'],
  properties: {
    platform: { type: 'string', maxLength: 32 },
    version_name: { type: 'string', maxLength: 64 },
    version_build: { type: 'string', maxLength: 64 },
    app_id: { type: 'string', maxLength: 200 },
  },
} as const;

export interface HeldBundle {
  version: string;
  file: string;
  checksum: string;
}

const VERSION_RE = /^\d+(\.\d+){0,3}$/;
const FILE_RE = new RegExp(`^${BUNDLE_PREFIX}(\\d+(?:\\.\\d+){0,3})\\.zip$`);
const SHA256_RE = /^[0-9a-f]{64}$/;

/** Numeric comparison of dotted versions, missing parts counting as 0 (1.2 equals 1.2.0). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/**
 * The bundles a folder holds whose zip matches its recorded checksum. Digests are remembered per file,
 * size and change time, so a replaced or altered zip is hashed again.
 */
export class BundleStore {
  private readonly digests = new Map<string, { stamp: string; digest: string }>();

  constructor(
    private readonly dir: string,
    private readonly log: Pick<FastifyInstance['log'], 'error'>,
  ) {}

  list(): HeldBundle[] {
    let names: string[];
    try {
      names = readdirSync(this.dir);
    } catch {
      return [];
    }
    const held: HeldBundle[] = [];
    for (const file of names) {
      const m = FILE_RE.exec(file);
      if (!m) continue;
      const path = join(this.dir, file);
      let recorded: string;
      try {
        recorded = readFileSync(path + '.sha256', 'utf8')
          .trim()
          .toLowerCase();
      } catch {
        continue; // a zip still being written, or one without its checksum, is not offered
      }
      if (!SHA256_RE.test(recorded)) {
        this.log.error(`update bundle ${file}: its .sha256 holds no SHA-256 digest; not offered`);
        continue;
      }
      const digest = this.digestOf(path);
      if (digest !== recorded) {
        this.log.error(`update bundle ${file} does not match its recorded checksum; not offered`);
        continue;
      }
      held.push({ version: m[1], file, checksum: recorded });
    }
    return held.sort((a, b) => compareVersions(a.version, b.version));
  }

  latest(): HeldBundle | undefined {
    return this.list().at(-1);
  }

  private digestOf(path: string): string | undefined {
    const st = statSync(path, { throwIfNoEntry: false });
    if (!st?.isFile()) return undefined;
    const stamp = `${st.size}:${st.mtimeMs}:${st.ctimeMs}`;
    const known = this.digests.get(path);
    if (known?.stamp === stamp) return known.digest;
    const digest = createHash('sha256').update(readFileSync(path)).digest('hex');
    this.digests.set(path, { stamp, digest });
    return digest;
  }
}

/** The version the asking phone runs: its downloaded bundle's, or for the built-in one the app's own. */
function runningVersion(body: UpdateCheck): string | null {
  for (const v of [body.version_name, body.version_build]) {
    if (v && VERSION_RE.test(v)) return v;
  }
  return null;
}

const UP_TO_DATE = {
  kind: 'up_to_date',
  error: 'no_new_version_available',
  message: 'No new version available',
} as const;

/**
 * The update check of the live-update plugin in self-hosted mode and the bundle downloads. A newer
 * bundle is answered with its version, address and checksum; otherwise "no new version".
 */
export const updateRoutes: FastifyPluginAsync<UpdateRouteOptions> = async (app, opts) => {
  const dir = resolve(opts.bundleDir);
  const store = new BundleStore(dir, app.log);

  app.post<{ Body: UpdateCheck }>('/check', { schema: { body: checkSchema } }, async (req, reply) => {
    const { platform } = req.body;
    if (!(PLATFORMS as readonly string[]).includes(platform)) {
      return reply.code(400).send({
        kind: 'failed',
        error: 'unknown_platform',
        message: `no updates for the platform ${JSON.stringify(platform)}; only android and ios`,
      });
    }
    const latest = store.latest();
    const running = runningVersion(req.body);
    if (!latest || (running !== null && compareVersions(latest.version, running) <= 0)) {
      return { ...UP_TO_DATE, version: running ?? '' };
    }
    const base = opts.publicUrl || `${req.protocol}://${req.host}`;
    return {
      version: latest.version,
      url: `${base}${UPDATES_PREFIX}/bundles/${latest.file}`,
      checksum: latest.checksum,
    };
  });

  app.get<{ Params: { file: string } }>('/bundles/:file', async (req, reply) => {
    const bundle = store.list().find((b) => b.file === req.params.file);
    if (!bundle) {
      return reply.code(404).send({ error: 'Not Found', message: `no update bundle ${req.params.file}` });
    }
    const path = join(dir, bundle.file);
    return reply
      .header('content-type', 'application/zip')
      .header('content-length', statSync(path).size)
      .header('cache-control', 'no-cache')
      .header('x-checksum-sha256', bundle.checksum)
      .send(createReadStream(path));
  });
};

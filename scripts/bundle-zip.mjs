#!/usr/bin/env node
// Packs the built web app as a versioned zip with its SHA-256 beside it, where the update service reads
// them. The live-update plugin on the phones downloads the zip and checks it against that checksum.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateRawSync } from 'node:zlib';
import { originalOfCopy } from '../server/src/compressed-files.mjs';

export const BUNDLE_PREFIX = 'zorvane-sos-';
const VERSION_RE = /^\d+(\.\d+){0,3}$/;

// One fixed time stamp (1 January 2000, 00:00) so that the same build always gives the same checksum.
const DOS_TIME = 0;
const DOS_DATE = ((2000 - 1980) << 9) | (1 << 5) | 1;

/**
 * A plain zip archive (no zip64): each entry deflated unless that does not make it smaller.
 * @param {{ name: string, data: Buffer }[]} entries names with "/" separators
 * @returns {Buffer}
 */
export function writeZip(entries) {
  if (entries.length > 0xffff) throw new Error(`too many files for a plain zip: ${entries.length}`);
  const locals = [];
  const centrals = [];
  let offset = 0;
  for (const { name, data } of entries) {
    const nameBytes = Buffer.from(name, 'utf8');
    const deflated = deflateRawSync(data, { level: 9 });
    const stored = deflated.length >= data.length;
    const body = stored ? data : deflated;
    const crc = crc32(data);
    if (offset + 30 + nameBytes.length + body.length > 0xffffffff) throw new Error('bundle over 4 GB');

    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4); // version needed: 2.0
    local.writeUInt16LE(0x0800, 6); // names are UTF-8
    local.writeUInt16LE(stored ? 0 : 8, 8);
    local.writeUInt16LE(DOS_TIME, 10);
    local.writeUInt16LE(DOS_DATE, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(body.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    local.writeUInt16LE(0, 28);
    locals.push(local, nameBytes, body);

    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(stored ? 0 : 8, 10);
    central.writeUInt16LE(DOS_TIME, 12);
    central.writeUInt16LE(DOS_DATE, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(body.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    centrals.push(central, nameBytes);

    offset += 30 + nameBytes.length + body.length;
  }
  const centralSize = centrals.reduce((n, b) => n + b.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, ...centrals, end]);
}

/** A `.gz` or `.br` beside the file it compresses is for web servers; the phone's web view reads the original. */
function isPrecompressedCopy(path) {
  const original = originalOfCopy(path);
  return original !== null && Boolean(statSync(original, { throwIfNoEntry: false })?.isFile());
}

/**
 * Every file under `dir`, in a stable order, named relative to it; folders named in `skip` are left out.
 * @returns {{ name: string, data: Buffer }[]}
 */
export function collectFiles(dir, skip = []) {
  const root = resolve(dir);
  const out = [];
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true }).sort((a, b) =>
      a.name.localeCompare(b.name),
    )) {
      const full = join(d, entry.name);
      const name = relative(root, full).split(sep).join('/');
      if (skip.includes(name)) continue;
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile() && !isPrecompressedCopy(full)) out.push({ name, data: readFileSync(full) });
    }
  };
  walk(root);
  return out;
}

/**
 * Writes `<outDir>/zorvane-sos-<version>.zip` and its `.sha256` (hex digest and a newline).
 * Both are written under a temporary name first, so the service never offers half a file.
 */
export function writeBundle({ webDir, outDir, version, skip = [] }) {
  if (!VERSION_RE.test(version)) throw new Error(`bundle version must be numbers joined by dots: ${version}`);
  if (!statSync(resolve(webDir, 'index.html'), { throwIfNoEntry: false })?.isFile()) {
    throw new Error(`no built app in ${webDir} (index.html missing); build the app first`);
  }
  const files = collectFiles(webDir, skip);
  const zip = writeZip(files);
  const checksum = createHash('sha256').update(zip).digest('hex');
  mkdirSync(outDir, { recursive: true });
  const zipPath = join(outDir, `${BUNDLE_PREFIX}${version}.zip`);
  writeFileSync(zipPath + '.tmp', zip);
  writeFileSync(zipPath + '.sha256.tmp', checksum + '\n');
  renameSync(zipPath + '.tmp', zipPath);
  renameSync(zipPath + '.sha256.tmp', zipPath + '.sha256');
  return { zipPath, checksum, files: files.length, bytes: zip.length };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const version = process.env.BUNDLE_VERSION || pkg.version;
  const outDir = resolve(root, process.env.SOS_BUNDLE_DIR || 'bundles');
  // The console is a separate application of the service, not part of the phone app.
  const result = writeBundle({ webDir: join(root, 'www'), outDir, version, skip: ['console'] });
  console.log(
    `bundle ${version}: ${result.files} files, ${result.bytes} bytes -> ${relative(root, result.zipPath)} (sha256 ${result.checksum})`,
  );
}

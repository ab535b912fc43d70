#!/usr/bin/env node
// The Android and iOS bundles as a phone build makes them (default build settings, Hermes bytecode):
// each platform's bundle and its assets, raw and gzipped. Measures only; asserts nothing.
// Run: node bench/phone-bundles.mjs
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { PHONE_BUILD_ENV, PHONE_PLATFORMS, ROOT } from '../scripts/lib.mjs';
import { kb, makeTempDir, removeTempDir } from './lib.mjs';

const work = makeTempDir('phone');
try {
  // Repeats the option for each platform: two platforms give four arguments, a flag and a name for
  // each.
  const platformArgs = PHONE_PLATFORMS.flatMap((platform) => ['--platform', platform]);
  const result = spawnSync('npx', ['expo', 'export', ...platformArgs, '--output-dir', work, '--clear'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...PHONE_BUILD_ENV },
  });
  // The status is null when the command could not start or was ended by a signal, so this check
  // catches those cases too.
  if (result.status !== 0) throw new Error('phone export failed');
  // Expo's metadata names each platform's bundle and assets by paths relative to the export
  // directory.
  const metadata = JSON.parse(readFileSync(join(work, 'metadata.json'), 'utf8'));
  console.log(`${'phone bundle'.padEnd(30)} ${'raw'.padStart(9)} ${'gzipped'.padStart(9)}`);
  for (const platform of PHONE_PLATFORMS) {
    const entry = metadata.fileMetadata[platform];
    const bytes = readFileSync(join(work, entry.bundle));
    console.log(`${`${platform} (${entry.bundle.split('.').pop()})`.padEnd(30)} ${kb(bytes.length).padStart(9)} ${kb(gzipSync(bytes, { level: 9 }).length).padStart(9)}`);
    // Adds up sizes on disk without compression; a platform without an asset list counts as 0.
    const assets = (entry.assets ?? []).reduce((sum, asset) => sum + statSync(join(work, asset.path)).size, 0);
    console.log(`${`  ${platform} assets (${entry.assets?.length ?? 0})`.padEnd(30)} ${kb(assets).padStart(9)}`);
  }
  // Walks everything written, metadata included. A file listed under both platforms counts in each
  // figure above but only once here.
  const total = readdirSync(work, { recursive: true })
    .map((name) => join(work, String(name)))
    .filter((path) => statSync(path).isFile())
    .reduce((sum, path) => sum + statSync(path).size, 0);
  console.log(`${'whole export'.padEnd(30)} ${kb(total).padStart(9)}`);
} finally {
  removeTempDir(work);
}

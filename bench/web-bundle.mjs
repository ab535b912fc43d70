#!/usr/bin/env node
// Prints the JavaScript size of the web export, raw and gzipped, beside a blank app built with the
// same Expo SDK, so each library's cost stays visible. Measures only; asserts nothing.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT, WEB_BUILD_ENV } from '../scripts/lib.mjs';

const OUT = join(ROOT, 'bench', 'out');

function exportWeb(projectDir, outputDir) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...WEB_BUILD_ENV },
  });
  if (result.status !== 0) throw new Error(`export failed in ${projectDir}`);
}

function jsFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map((entry) => join(dir, String(entry)))
    .filter((path) => path.endsWith('.js') && statSync(path).isFile());
}

function measure(dir) {
  let raw = 0;
  let gzipped = 0;
  for (const file of jsFiles(dir)) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzipped };
}

function blankProject() {
  const dir = join(OUT, 'blank-app');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', main: 'index.js', private: true }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro' } } }));
  writeFileSync(
    join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text } from 'react-native';\nregisterRootComponent(() => <Text>blank</Text>);\n",
  );
  return dir;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

mkdirSync(OUT, { recursive: true });
exportWeb(ROOT, join(OUT, 'app-web'));
const app = measure(join(OUT, 'app-web'));
const blankDir = blankProject();
exportWeb(blankDir, join(OUT, 'blank-web'));
const blank = measure(join(OUT, 'blank-web'));

console.log('web bundle JavaScript      raw        gzipped');
console.log(`velmora                    ${kb(app.raw).padEnd(10)} ${kb(app.gzipped)}`);
console.log(`blank Expo SDK 56 app      ${kb(blank.raw).padEnd(10)} ${kb(blank.gzipped)}`);
console.log(`difference                 ${kb(app.raw - blank.raw).padEnd(10)} ${kb(app.gzipped - blank.gzipped)}`);

#!/usr/bin/env node
// Writes the outline of every icon the sources name, read from the icon fonts of
// @expo/vector-icons, so screens draw small SVG paths instead of fetching whole fonts:
// src/theme/iconPaths.ts holds the icons of the modules the first screens import,
// src/theme/iconPathsLater.ts those of the screens loaded on first use.
// Run after using a new icon name: node scripts/icon-paths.mjs (the typecheck refuses unknown names).
// With --check it writes nothing and fails when the committed tables differ from what the sources name.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

import { ROOT } from './lib.mjs';

const require = createRequire(import.meta.url);
const fontkit = require('fontkit');

const VENDOR = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const FAMILIES = ['Ionicons', 'MaterialCommunityIcons'];
const SETS = { first: join(ROOT, 'src', 'theme', 'iconPaths.ts'), later: join(ROOT, 'src', 'theme', 'iconPathsLater.ts') };

function sourceFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map((entry) => join(dir, String(entry)))
    .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path) && !/iconPaths(Later)?\.ts$/.test(path));
}

/** The source files the entry reaches by static imports, and the starts' first screens (both platform twins of each). */
function firstScreenFiles() {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    const specs = [...text.matchAll(/^(?:import|export)\s+(type\s+)?[^;]*?from\s+'(\.[^']+)'/gms)].filter(([, kind]) => !kind).map(([, , spec]) => spec);
    // The entry loads the app with a require, once the phone's colours are chosen.
    if (file === entry) specs.push(...[...text.matchAll(/require\('(\.[^']+)'\)/g)].map(([, spec]) => spec));
    // The starts' first screens loaded on first use bring no later icons: theirs come with the entry
    // (what a file declaring such a screen loads on first use counts among them).
    if (/firstScreen: true/.test(text)) specs.push(...[...text.matchAll(/import\('(\.[^']+)'\)/g)].map(([, spec]) => spec));
    for (const spec of specs) {
      for (const candidate of ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'].map((ext) => resolve(dirname(file), spec) + ext)) {
        if (existsSync(candidate)) visit(candidate);
      }
    }
  };
  const entry = join(ROOT, 'index.ts');
  visit(entry);
  return seen;
}

/**
 * The family's glyph names quoted in the sources, by file: anywhere in a file that uses the family,
 * and on lines about an icon elsewhere (props handed to components that draw one).
 */
function namesUsed(family, glyphMap, files) {
  const names = new Set();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const usesFamily = new RegExp(`\\b${family}\\b`).test(text);
    for (const line of text.split('\n')) {
      if (!usesFamily && !/icon/i.test(line)) continue;
      for (const [, name] of line.matchAll(/['"]([a-z0-9-]+)['"]/g)) if (name in glyphMap) names.add(name);
    }
  }
  return names;
}

/** Numbers joined as SVG allows: a minus sign separates on its own. */
const joinNumbers = (numbers) => numbers.map((n, i) => (i > 0 && n >= 0 ? ` ${n}` : `${n}`)).join('');

/** Whether every control point of a relative curve sits on its start (0, 0) or on its end. */
function onTheEnds(relative) {
  const [endX, endY] = relative.slice(-2);
  for (let index = 0; index < relative.length - 2; index += 2) {
    const [cx, cy] = [relative[index], relative[index + 1]];
    if (!((cx === 0 && cy === 0) || (cx === endX && cy === endY))) return false;
  }
  return true;
}

/** Path data in relative commands on whole font units; curves that draw a line become lines. */
function pathData(commands) {
  let [x, y] = [0, 0];
  let [startX, startY] = [0, 0];
  let d = '';
  for (const { command, args } of commands) {
    const points = args.map(Math.round);
    const end = points.slice(-2);
    if (command === 'closePath') {
      d += 'z';
      [x, y] = [startX, startY];
      continue;
    }
    const relative = points.map((value, index) => value - (index % 2 === 0 ? x : y));
    if (command === 'moveTo') {
      d += `m${joinNumbers(relative)}`;
      [startX, startY] = end;
    } else if (command !== 'lineTo' && onTheEnds(relative)) {
      // Control points on the ends: a straight segment (or nothing at all).
      if (relative.at(-1) !== 0 || relative.at(-2) !== 0) d += `l${joinNumbers(relative.slice(-2))}`;
    } else {
      d += { lineTo: 'l', quadraticCurveTo: 'q', bezierCurveTo: 'c' }[command] + joinNumbers(relative);
    }
    [x, y] = end;
  }
  return d;
}

// Drawn downward from the baseline, as the screen's y axis runs.
function outline(font, codePoint) {
  const glyph = font.glyphForCodePoint(codePoint);
  return { width: glyph.advanceWidth, d: pathData(glyph.path.scale(1, -1).commands) };
}

const TYPE = [
  '/** Outlines of one icon family, in font units: its em and line metrics, each used glyph\'s advance and path. */',
  'export type IconOutlines = {',
  '  em: number;',
  '  ascent: number;',
  '  descent: number;',
  '  lineGap: number;',
  '  glyphs: Record<string, readonly [width: number, d: string]>;',
  '};',
];
const files = sourceFiles(join(ROOT, 'src'));
const first = firstScreenFiles();
const modules = {
  first: ['// Generated by scripts/icon-paths.mjs from the icon fonts of @expo/vector-icons; do not edit.', '', ...TYPE],
  later: [
    '// Generated by scripts/icon-paths.mjs from the icon fonts of @expo/vector-icons; do not edit.',
    '// The icons only screens loaded on first use draw.',
    '',
    "import type { IconOutlines } from './iconPaths';",
  ],
};
for (const family of FAMILIES) {
  const glyphMap = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8'));
  const font = fontkit.openSync(join(VENDOR, 'Fonts', `${family}.ttf`));
  const early = namesUsed(family, glyphMap, files.filter((file) => first.has(file)));
  const all = namesUsed(family, glyphMap, files);
  const sets = { first: [...early].sort(), later: [...all].filter((name) => !early.has(name)).sort() };
  for (const [set, names] of Object.entries(sets)) {
    const lines = modules[set];
    lines.push('', `export const ${family}Outlines = {`, `  em: ${font.unitsPerEm},`, `  ascent: ${font.ascent},`, `  descent: ${-font.descent},`, `  lineGap: ${font.lineGap},`, '  glyphs: {');
    for (const name of names) {
      const { width, d } = outline(font, glyphMap[name]);
      lines.push(`    '${name}': [${width}, '${d}'],`);
    }
    lines.push('  },', '} as const satisfies IconOutlines;');
  }
  console.log(`${family}: ${sets.first.length} icons for the first screens, ${sets.later.length} later`);
}
const CHECK = process.argv.includes('--check');
const stale = [];
for (const [set, lines] of Object.entries(modules)) {
  const text = `${lines.join('\n')}\n`;
  if (!CHECK) writeFileSync(SETS[set], text);
  else if (!existsSync(SETS[set]) || readFileSync(SETS[set], 'utf8') !== text) stale.push(SETS[set]);
}
if (stale.length > 0) {
  console.error(`Icon outlines out of date (${stale.join(', ')}): run node scripts/icon-paths.mjs and commit the result.`);
  process.exit(1);
}

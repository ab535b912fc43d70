#!/usr/bin/env node
// What the compiled code of a page's heap snapshots is, snapshot by snapshot: bytecode, feedback,
// baseline machine code (kept on the function's shared info) and optimised machine code (on closures
// alone), with how many functions each; then the functions whose tier rose between the first and the
// last snapshot, largest first. New scripts, eval or per-call regexps show as bytecode that grows;
// the engine tiering up functions it already had shows as machine code alone. Measures only.
// Run: node bench/heap-code.mjs DIR (the snapshots of recorder-long-run.mjs --keep-snapshots DIR)
//      [--source DIR (the web export the run used: a peek at each function's code)] [--top N, default 25]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const argv = process.argv.slice(2);
const option = (name, fallback) => {
  const at = argv.indexOf(name);
  return at >= 0 ? argv.splice(at, 2)[1] : fallback;
};
const sourceDir = option('--source', null);
const top = Number(option('--top', 25));
const dir = argv[0];
if (!dir) throw new Error('usage: node bench/heap-code.mjs DIR [--source DIR] [--top N]');

function read(path) {
  const snapshot = JSON.parse(readFileSync(path, 'utf8'));
  const meta = snapshot.snapshot.meta;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const lf = meta.location_fields.length;
  const types = meta.node_types[0];
  const { nodes, edges, strings, locations } = snapshot;
  const count = nodes.length / nf;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += nodes[i * nf + 4] * ef;
    firstEdge[i + 1] = e;
  }
  const type = (i) => types[nodes[i * nf]];
  const name = (i) => strings[nodes[i * nf + 1]];
  const size = (i) => nodes[i * nf + 3];
  const edge = (i, wanted) => {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += ef) if (strings[edges[e + 1]] === wanted) return edges[e + 2] / nf;
    return undefined;
  };
  const where = new Map();
  for (let k = 0; k < locations.length; k += lf) where.set(locations[k] / nf, [locations[k + 1], locations[k + 3], locations[k + 4]]);

  const figures = { code: 0, bytecode: 0, bytecodes: 0, feedback: 0, baseline: 0, baselines: 0, optimised: 0, optimiseds: 0 };
  const baselineCode = new Set();
  for (let i = 0; i < count; i++) {
    if (type(i) !== 'code') continue;
    figures.code += size(i);
    if (name(i) === 'system / BytecodeArray') {
      figures.bytecode += size(i);
      figures.bytecodes += 1;
    } else if (name(i) === 'system / FeedbackVector') figures.feedback += size(i);
    else if (name(i).startsWith('system / SharedFunctionInfo')) {
      const code = edge(i, 'trusted_function_data');
      if (code !== undefined && name(code) === 'system / Code') baselineCode.add(code);
    }
  }
  // Baseline code stays on the shared info even where no closure of it is alive.
  for (const code of baselineCode) {
    const stream = edge(code, 'instruction_stream');
    if (stream === undefined) continue;
    figures.baseline += size(stream);
    figures.baselines += 1;
  }
  // Per function (by source position): 1 baseline, 2 optimised, and that code's size.
  const tiers = new Map();
  const counted = new Set();
  for (let i = 0; i < count; i++) {
    if (type(i) !== 'closure') continue;
    const code = edge(i, 'code');
    const stream = code === undefined ? undefined : edge(code, 'instruction_stream');
    // Builtins have no instruction stream of their own.
    if (stream === undefined) continue;
    const tier = baselineCode.has(code) ? 1 : 2;
    if (tier === 2 && !counted.has(code)) {
      counted.add(code);
      figures.optimised += size(stream);
      figures.optimiseds += 1;
    }
    const at = where.get(i);
    if (!at) continue;
    const key = at.join(':');
    if ((tiers.get(key)?.tier ?? 0) < tier) tiers.set(key, { tier, bytes: size(stream), name: name(i), at });
  }
  return { figures, tiers };
}

const files = readdirSync(dir).filter((file) => file.endsWith('.heapsnapshot')).sort();
if (files.length < 1) throw new Error(`${dir} holds no heap snapshot`);
const stamp = (file) => Number(/(\d+)\.heapsnapshot$/.exec(file)?.[1] ?? 0);
const kb = (bytes) => `${(bytes / 1024).toFixed(0).padStart(5)} KB`;
let first = null;
let last = null;
for (const file of files) {
  const taken = read(join(dir, file));
  first ??= { ...taken, file };
  last = { ...taken, file };
  const f = taken.figures;
  console.log(
    `+${((stamp(file) - stamp(files[0])) / 60_000).toFixed(1).padStart(5)} min  compiled code ${kb(f.code)}  bytecode ${kb(f.bytecode)} (${f.bytecodes})  feedback ${kb(f.feedback)}  baseline ${kb(f.baseline)} (${f.baselines})  optimised ${kb(f.optimised)} (${f.optimiseds})`,
  );
}

// Scripts by id are not named in a snapshot: the peek reads every file of the export for the line.
const sources = sourceDir
  ? readdirSync(join(sourceDir, '_expo/static/js/web')).map((file) => readFileSync(join(sourceDir, '_expo/static/js/web', file), 'utf8').split('\n'))
  : [];
const peek = ([, line, column]) => {
  const found = sources.map((lines) => lines[line]).filter((text) => text && text.length > column && text.length > 1000);
  return found.length === 1 ? ` ${found[0].slice(column, column + 70).replace(/\s+/g, ' ')}` : '';
};
const rose = [...last.tiers]
  .filter(([key, entry]) => entry.tier > (first.tiers.get(key)?.tier ?? 0))
  .map(([, entry]) => entry)
  .sort((a, b) => b.bytes - a.bytes);
const fell = [...first.tiers].filter(([key, entry]) => entry.tier > (last.tiers.get(key)?.tier ?? 0)).length;
console.log(`\nfunctions up a tier since the first snapshot: ${rose.length} (${kb(rose.reduce((sum, entry) => sum + entry.bytes, 0)).trim()}); down a tier or flushed: ${fell}`);
for (const entry of rose.slice(0, top)) {
  console.log(`  ${kb(entry.bytes)} ${entry.tier === 2 ? 'optimised' : 'baseline '} ${(entry.name || '(anonymous)').padEnd(20)} script ${entry.at.join(':')}${peek(entry.at)}`);
}

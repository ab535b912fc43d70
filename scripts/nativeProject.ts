// Generates the phone projects from app.config.ts into a scratch folder and reads what they declare.
import plist from '@expo/plist';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..');

// What the prebuild reads: the config, its assets, the package manifest (plugins resolve from node_modules).
const PROJECT_ENTRIES = ['app.config.ts', 'package.json', 'tsconfig.json', 'index.ts', 'assets'];

export const OFFLINE_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** Copies the project (without node_modules, which is linked) into a fresh scratch folder. */
export function stageProject(root: string = ROOT): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-prebuild-'));
  for (const entry of PROJECT_ENTRIES) {
    if (existsSync(join(root, entry))) cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Runs `expo prebuild --no-install` for both platforms inside a staged folder, offline. */
export function prebuild(dir: string): void {
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, ...OFFLINE_ENV },
  });
  if (result.status !== 0) {
    throw new Error(`expo prebuild failed (exit ${result.status ?? result.signal}):\n${result.stdout}\n${result.stderr}`);
  }
}

export function removeStaged(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** What the generated projects declare, in plain values. */
export type NativeDeclarations = {
  androidPermissions: string[];
  /** Each service of the application: its class name and foreground type ("" when none). */
  androidServices: { name: string; foregroundServiceType: string }[];
  androidMetaData: Record<string, string>;
  infoPlist: Record<string, unknown>;
  entitlements: Record<string, unknown>;
  /** Per language (folder name without ".lproj"): the InfoPlist.strings entries. */
  infoPlistStrings: Record<string, Record<string, string>>;
  /** The Xcode project file, to check that the localised files are bundled. */
  xcodeProject: string;
};

function attributes(tag: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const match of tag.matchAll(/([\w:]+)="([^"]*)"/g)) found[match[1]] = match[2];
  return found;
}

function tags(xml: string, name: string): Record<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((match) => attributes(match[0]));
}

/** Reads `KEY = "value";` lines; values in these files carry no escaped quotes. */
function parseStrings(text: string): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const match of text.matchAll(/^\s*"?([\w.]+)"?\s*=\s*"(.*)";\s*$/gm)) entries[match[1]] = match[2];
  return entries;
}

function findOne(dir: string, suffix: string): string {
  const found = readdirSync(dir).find((entry) => entry.endsWith(suffix));
  if (!found) throw new Error(`No *${suffix} in ${dir}`);
  return join(dir, found);
}

export function readDeclarations(dir: string): NativeDeclarations {
  const manifest = readFileSync(join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const iosRoot = join(dir, 'ios');
  const xcodeProjectDir = findOne(iosRoot, '.xcodeproj');
  const appDir = join(iosRoot, xcodeProjectDir.slice(iosRoot.length + 1).replace(/\.xcodeproj$/, ''));
  const infoPlist = plist.parse(readFileSync(join(appDir, 'Info.plist'), 'utf8')) as Record<string, unknown>;
  const entitlements = plist.parse(readFileSync(findOne(appDir, '.entitlements'), 'utf8')) as Record<string, unknown>;
  const infoPlistStrings: Record<string, Record<string, string>> = {};
  const supporting = join(appDir, 'Supporting');
  if (existsSync(supporting)) {
    for (const entry of readdirSync(supporting).filter((name) => name.endsWith('.lproj'))) {
      const file = join(supporting, entry, 'InfoPlist.strings');
      if (existsSync(file)) infoPlistStrings[entry.replace(/\.lproj$/, '')] = parseStrings(readFileSync(file, 'utf8'));
    }
  }
  const metaData: Record<string, string> = {};
  for (const item of tags(manifest, 'meta-data')) metaData[item['android:name']] = item['android:value'] ?? '';
  return {
    androidPermissions: tags(manifest, 'uses-permission').map((item) => item['android:name']),
    androidServices: tags(manifest, 'service').map((item) => ({
      name: item['android:name'],
      foregroundServiceType: item['android:foregroundServiceType'] ?? '',
    })),
    androidMetaData: metaData,
    infoPlist,
    entitlements,
    infoPlistStrings,
    xcodeProject: readFileSync(join(xcodeProjectDir, 'project.pbxproj'), 'utf8'),
  };
}

// Generates the phone projects from app.config.ts into a scratch folder and reads what they declare.
import plist from '@expo/plist';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { inflateSync } from 'node:zlib';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..');

// What the prebuild reads: the config, its assets, the package manifest (plugins resolve from node_modules).
const PROJECT_ENTRIES = ['app.config.ts', 'package.json', 'tsconfig.json', 'index.ts', 'assets', 'plugins', 'modules'];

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
  /** Permissions the app asks for (those a plugin declared and the config blocks are left out). */
  androidPermissions: string[];
  /** Permissions removed from the merged manifest (`tools:node="remove"`). */
  androidBlockedPermissions: string[];
  /** Each service of the application: its class name and foreground type ("" when none). */
  androidServices: { name: string; foregroundServiceType: string }[];
  androidMetaData: Record<string, string>;
  /** Per resource folder ("values", "values-en"): every string and colour its XML files define. */
  androidValues: Record<string, Record<string, string>>;
  /** Per density folder ("drawable-mdpi"): the file names in it. */
  androidDrawables: Record<string, string[]>;
  /** The Android resource folder, for reading a generated file. */
  androidRes: string;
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

function readAndroidResources(res: string): Pick<NativeDeclarations, 'androidValues' | 'androidDrawables'> {
  const androidValues: Record<string, Record<string, string>> = {};
  const androidDrawables: Record<string, string[]> = {};
  for (const folder of readdirSync(res)) {
    if (folder.startsWith('drawable')) androidDrawables[folder] = readdirSync(join(res, folder));
    if (!folder.startsWith('values')) continue;
    const entries: Record<string, string> = {};
    for (const file of readdirSync(join(res, folder)).filter((name) => name.endsWith('.xml'))) {
      const xml = readFileSync(join(res, folder, file), 'utf8');
      for (const match of xml.matchAll(/<(?:string|color)\b[^>]*\bname="([^"]+)"[^>]*>([^<]*)<\//g)) entries[match[1]] = match[2];
    }
    androidValues[folder] = entries;
  }
  return { androidValues, androidDrawables };
}

/** A PNG's pixels as RGBA bytes (8-bit truecolour with or without alpha, any row filter). */
export function readPng(file: string): { width: number; height: number; rgba: Buffer } {
  const bytes = readFileSync(file);
  let at = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  const data: Buffer[] = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || (body[9] !== 2 && body[9] !== 6) || body[12] !== 0) {
        throw new Error(`${file}: only 8-bit, non-interlaced RGB(A) is read here`);
      }
      colourType = body[9];
    }
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const channels = colourType === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x];
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      const predictor = [0, left, up, (left + up) >> 1, paeth()][filter];
      pixels[y * stride + x] = (value + predictor) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: pixels };
  const rgba = Buffer.alloc(width * height * 4, 0xff);
  for (let i = 0; i < width * height; i += 1) pixels.copy(rgba, i * 4, i * 3, i * 3 + 3);
  return { width, height, rgba };
}

export function readDeclarations(dir: string): NativeDeclarations {
  const androidRes = join(dir, 'android', 'app', 'src', 'main', 'res');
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
  for (const item of tags(manifest, 'meta-data')) metaData[item['android:name']] = item['android:value'] ?? item['android:resource'] ?? '';
  const permissions = tags(manifest, 'uses-permission');
  const removed = (item: Record<string, string>) => item['tools:node'] === 'remove';
  return {
    androidPermissions: permissions.filter((item) => !removed(item)).map((item) => item['android:name']),
    androidBlockedPermissions: permissions.filter(removed).map((item) => item['android:name']),
    androidServices: tags(manifest, 'service').map((item) => ({
      name: item['android:name'],
      foregroundServiceType: item['android:foregroundServiceType'] ?? '',
    })),
    androidMetaData: metaData,
    ...readAndroidResources(androidRes),
    androidRes,
    infoPlist,
    entitlements,
    infoPlistStrings,
    xcodeProject: readFileSync(join(xcodeProjectDir, 'project.pbxproj'), 'utf8'),
  };
}

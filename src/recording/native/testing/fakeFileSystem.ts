// A fake of expo-file-system's File / Directory API over an in-memory disk that outlives recorder
// instances, so that a test can drop a recorder (an app kill) and open a new one over the same files.
// Use: jest.mock('expo-file-system', () => require('./testing/fakeFileSystem'));

type Part = string | FakeFile | FakeDirectory;

export const disk = {
  files: new Map<string, Uint8Array>(),
  dirs: new Set<string>(),
  watchers: new Map<string, Set<() => void>>(),
  /** Set to make the app's own writes fail, as a full or refused store does. */
  refuseWrites: false,
  /** Steps that change the disk still allowed before the process is killed; null: never. */
  killAfter: null as number | null,
  /** Killed: nothing changes the disk any more until `revive` (the app started again). */
  dead: false,
  /**
   * The \`URL\` the module's names are read with: expo-file-system takes a name from \`URL.pathname\`
   * when the uri parses. Set to \`reactNativeUrl\` for React Native's own, without a full polyfill.
   */
  URL: globalThis.URL as unknown as new (uri: string) => { pathname: string },
  reset() {
    this.files.clear();
    this.dirs.clear();
    this.watchers.clear();
    this.refuseWrites = false;
    this.URL = globalThis.URL as unknown as typeof this.URL;
    this.revive();
  },
  revive() {
    this.killAfter = null;
    this.dead = false;
  },
  text(uri: string): string {
    return new TextDecoder().decode(this.files.get(uri) ?? new Uint8Array(0));
  },
};

/** One step that changes the disk; a kill lands between two such steps. */
function step(): void {
  if (disk.killAfter === 0) disk.dead = true;
  if (disk.dead) throw new Error('Killed');
  if (disk.killAfter !== null) disk.killAfter -= 1;
}


const join = (parts: Part[]) =>
  parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .join('/')
    .replace(/([^:/])\/+/g, '$1/')
    .replace(/\/$/, '');
const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
const baseName = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

/** React Native's own URL reads a path only from http(s) addresses; any other uri has "/". */
export class reactNativeUrl {
  constructor(private readonly url: string) {}
  get pathname() {
    const match = /https?:\/\/[^/]+(\/[^?#]*)?/.exec(this.url);
    return match ? match[1] || '/' : '/';
  }
}

/** A name as the module gives it: from the pathname of the uri parsed as a URL. */
function moduleName(uri: string): string {
  let pathname: string;
  try {
    pathname = new disk.URL(uri).pathname;
  } catch {
    return baseName(uri);
  }
  return baseName(decodeURIComponent(pathname).replace(/\/$/, ''));
}

function mustHaveParent(uri: string): void {
  if (!disk.dirs.has(parentOf(uri))) throw new Error(`No folder for ${uri}`);
}

function store(uri: string, bytes: Uint8Array, refusable = true): void {
  if (refusable && disk.refuseWrites) throw new Error('No space left on device');
  mustHaveParent(uri);
  step();
  disk.files.set(uri, bytes);
  disk.watchers.get(uri)?.forEach((listener) => listener());
}

/** Appends to a file as a native writer does (the recorder, whose file the refusal leaves alone). */
export function appendBytes(uri: string, bytes: Uint8Array): void {
  // A missing file counts as empty, so appending zero bytes creates it; the fake recorder does
  // this when it prepares.
  const before = disk.files.get(uri) ?? new Uint8Array(0);
  const after = new Uint8Array(before.length + bytes.length);
  after.set(before);
  after.set(bytes, before.length);
  store(uri, after, false);
}

export class FakeFile {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get name() {
    return moduleName(this.uri);
  }
  get exists() {
    return disk.files.has(this.uri);
  }
  get size() {
    return disk.files.get(this.uri)?.length ?? 0;
  }
  textSync() {
    if (!this.exists) throw new Error(`Missing ${this.uri}`);
    return disk.text(this.uri);
  }
  writeSync(content: string | Uint8Array) {
    store(this.uri, typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content));
  }
  // The native write runs on an I/O thread: the bytes land after the call returns.
  async write(content: string | Uint8Array) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.writeSync(content);
  }
  delete() {
    if (!disk.files.has(this.uri)) throw new Error(`Missing ${this.uri}`);
    step();
    disk.files.delete(this.uri);
  }
  /** As the native move: an overwrite deletes the target first, then renames (two steps a kill can split). */
  moveSync(target: FakeFile, options: { overwrite?: boolean } = {}) {
    const bytes = disk.files.get(this.uri);
    if (!bytes) throw new Error(`Missing ${this.uri}`);
    mustHaveParent(target.uri);
    if (target.exists) {
      if (!options.overwrite) throw new Error(`Destination ${target.uri} already exists`);
      step();
      disk.files.delete(target.uri);
    }
    step();
    disk.files.delete(this.uri);
    disk.files.set(target.uri, bytes);
    this.uri = target.uri;
  }
  /** As the native copy: an overwrite deletes the target first. */
  copySync(target: FakeFile, options: { overwrite?: boolean } = {}) {
    const bytes = disk.files.get(this.uri);
    if (!bytes) throw new Error(`Missing ${this.uri}`);
    if (target.exists) {
      if (!options.overwrite) throw new Error(`Destination ${target.uri} already exists`);
      step();
      disk.files.delete(target.uri);
    }
    store(target.uri, new Uint8Array(bytes));
  }
  open() {
    const uri = this.uri;
    if (!disk.files.has(uri)) throw new Error(`Missing ${uri}`);
    return {
      offset: 0 as number | null,
      get size() {
        return disk.files.get(uri)?.length ?? 0;
      },
      readBytesSync(length: number) {
        const bytes = disk.files.get(uri) ?? new Uint8Array(0);
        const start = this.offset ?? 0;
        const read = bytes.slice(start, start + length);
        this.offset = start + read.length;
        return read;
      },
      async readBytes(length: number) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        return this.readBytesSync(length);
      },
      writeBytes() {
        return Promise.reject(new Error('not faked'));
      },
      writeBytesSync() {
        throw new Error('not faked');
      },
      close() {},
    };
  }
  watch(listener: () => void) {
    const set = disk.watchers.get(this.uri) ?? new Set<() => void>();
    set.add(listener);
    disk.watchers.set(this.uri, set);
    return { remove: () => set.delete(listener) };
  }
}

export class FakeDirectory {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get name() {
    return moduleName(this.uri);
  }
  get exists() {
    return disk.dirs.has(this.uri);
  }
  create(options: { intermediates?: boolean } = {}) {
    if (disk.refuseWrites) throw new Error('No space left on device');
    if (!options.intermediates && !disk.dirs.has(parentOf(this.uri))) throw new Error(`No folder for ${this.uri}`);
    for (let uri = this.uri; uri.includes('/') && !uri.endsWith(':/'); uri = parentOf(uri)) disk.dirs.add(uri);
  }
  delete() {
    const inside = (uri: string) => uri === this.uri || uri.startsWith(`${this.uri}/`);
    [...disk.files.keys()].filter(inside).forEach((uri) => disk.files.delete(uri));
    [...disk.dirs].filter(inside).forEach((uri) => disk.dirs.delete(uri));
  }
  list() {
    const children = (uris: Iterable<string>) => [...uris].filter((uri) => parentOf(uri) === this.uri);
    return [...children(disk.dirs).map((uri) => new FakeDirectory(uri)), ...children(disk.files.keys()).map((uri) => new FakeFile(uri))];
  }
}

export const File = FakeFile;
export const Directory = FakeDirectory;
export const Paths = {
  // Only names the folder. After a reset it does not exist on the disk until something creates it.
  get document() {
    return new FakeDirectory('file:///document');
  },
  get cache() {
    return new FakeDirectory('file:///cache');
  },
};
export const FileMode = { ReadOnly: 'r' };

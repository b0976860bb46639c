// Picking one file from the device. A browser file has no path, so the browser picker hands back a
// "local://<id>/<fileName>" reference as its path and, once the file is to be used, keeps it in
// IndexedDB under that reference: the upload survives a reload, and the part after the last "/" is
// still the file's name. Until then the file is only held in memory, so a refused or replaced pick
// (which may be gigabytes) is never copied into storage.
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

export interface PickedFile {
  readonly name: string;
  /** The reference the file is read back by; null when the platform gives none. */
  readonly path: string | null;
  readonly sizeBytes: number;
}

export interface PickOptions {
  /** Accepted extensions without the dot, e.g. ["mp3", "m4a"]. */
  extensions?: readonly string[];
  /** Only pictures. */
  images?: boolean;
}

export interface FilePicker {
  /** One picked file, or null when the person cancelled. */
  pickFile(options: PickOptions): Promise<PickedFile | null>;
  /** Keeps a picked file durably under its path; false when it cannot be kept. */
  keep(path: string): Promise<boolean>;
  /** The file under a path this picker gave out, or null when it is gone. */
  readFile(path: string): Promise<Blob | null>;
  /** Lets go of a kept file that will not be used (a refused or replaced pick). */
  discard(path: string): Promise<void>;
}

export const localFileScheme = 'local://';

export function localFilePath(id: string, fileName: string): string {
  return `${localFileScheme}${id}/${fileName}`;
}

/** The id part of a "local://" path, or null for any other path. */
export function localFileId(path: string): string | null {
  if (!path.startsWith(localFileScheme)) return null;
  const rest = path.slice(localFileScheme.length);
  const slash = rest.indexOf('/');
  const id = slash < 0 ? rest : rest.slice(0, slash);
  return id || null;
}

/** The `accept` text of a file input for the options. */
export function acceptFilter(options: PickOptions): string {
  if (options.images) return 'image/*';
  return (options.extensions ?? []).map((extension) => `.${extension}`).join(',');
}

/** Where the browser picker keeps the files it hands out. */
export interface LocalFileStore {
  put(id: string, file: Blob): Promise<void>;
  get(id: string): Promise<Blob | undefined>;
  delete(id: string): Promise<void>;
}

export class IdbLocalFileStore implements LocalFileStore {
  #store: UseStore | null = null;

  // Opened on first use, so merely loading this module touches no database.
  get #db(): UseStore {
    this.#store ??= createStore('tarvo-local-files', 'files');
    return this.#store;
  }

  put(id: string, file: Blob): Promise<void> {
    return set(id, file, this.#db);
  }
  get(id: string): Promise<Blob | undefined> {
    return get<Blob>(id, this.#db);
  }
  delete(id: string): Promise<void> {
    return del(id, this.#db);
  }
}

function newFileId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The browser's picker: an `<input type="file">` with the accept filter. */
export class BrowserFilePicker implements FilePicker {
  readonly #store: LocalFileStore;
  readonly #document: Document;
  /** Picked files not kept yet, by path. */
  readonly #held = new Map<string, File>();
  #finishOpenPick: (() => void) | null = null;

  constructor(store: LocalFileStore = new IdbLocalFileStore(), doc: Document = document) {
    this.#store = store;
    this.#document = doc;
  }

  pickFile(options: PickOptions): Promise<PickedFile | null> {
    // A browser that never reports a cancelled chooser would leave the last pick open: close it.
    this.#finishOpenPick?.();
    return new Promise<File | null>((resolve) => {
      const input = this.#document.createElement('input');
      input.type = 'file';
      input.accept = acceptFilter(options);
      input.hidden = true;
      input.setAttribute('aria-hidden', 'true');
      input.tabIndex = -1;
      input.dataset.tarvoFilePicker = '';
      const finish = (file: File | null) => {
        input.remove();
        if (this.#finishOpenPick === cancel) this.#finishOpenPick = null;
        resolve(file);
      };
      const cancel = () => finish(null);
      this.#finishOpenPick = cancel;
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', cancel, { once: true });
      // Some browsers open the chooser only for an input that is in the document.
      this.#document.body.appendChild(input);
      input.click();
    }).then((file) => (file ? this.#hold(file) : null));
  }

  #hold(file: File): PickedFile {
    const path = localFilePath(newFileId(), file.name);
    this.#held.set(path, file);
    return { name: file.name, path, sizeBytes: file.size };
  }

  async keep(path: string): Promise<boolean> {
    const id = localFileId(path);
    if (!id) return false;
    const file = this.#held.get(path);
    try {
      if (!file) return (await this.#store.get(id)) !== undefined;
      await this.#store.put(id, file);
      this.#held.delete(path);
      return true;
    } catch {
      // Storage refused (private mode, quota): the file could not be read again after a reload.
      return false;
    }
  }

  async readFile(path: string): Promise<Blob | null> {
    const held = this.#held.get(path);
    if (held) return held;
    const id = localFileId(path);
    if (!id) return null;
    try {
      return (await this.#store.get(id)) ?? null;
    } catch {
      return null;
    }
  }

  async discard(path: string): Promise<void> {
    this.#held.delete(path);
    const id = localFileId(path);
    if (!id) return;
    try {
      await this.#store.delete(id);
    } catch {
      // Nothing to free, or storage is gone: either way the file is no longer kept.
    }
  }
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/**
 * The first bytes of a file of each type we take (and of a PNG picture), as a real one starts;
 * empty for any other. Built on call, so that nothing of it reaches a bundle that never asks.
 */
export function mediaHead(type: string): readonly number[] {
  const ftyp = (brand: string) => [
    0,
    0,
    0,
    0x14,
    ...ascii(`ftyp${brand}`),
    0,
    0,
    2,
    0,
    ...ascii(brand),
  ];
  const ebml = (docType: string) => [
    ...[0x1a, 0x45, 0xdf, 0xa3, 0x80 + 3 + docType.length],
    ...[0x42, 0x82, 0x80 + docType.length, ...ascii(docType)],
  ];
  const riff = (form: string) => [...ascii('RIFF'), 0x24, 0, 0, 0, ...ascii(form)];
  const heads: Record<string, () => number[]> = {
    mp3: () => [0xff, 0xfb, 0x90, 0x00],
    m4a: () => ftyp('M4A '),
    aac: () => [0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc],
    wav: () => [...riff('WAVE'), ...ascii('fmt ')],
    flac: () => [...ascii('fLaC'), 0, 0, 0, 0x22],
    ogg: () => [...ascii('OggS'), 0, 2, ...new Array<number>(22).fill(0), 1, ...ascii('vorbis')],
    mp4: () => ftyp('isom'),
    mov: () => ftyp('qt  '),
    mkv: () => ebml('matroska'),
    webm: () => ebml('webm'),
    avi: () => [...riff('AVI '), ...ascii('LIST')],
    png: () => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, ...ascii('IHDR')],
  };
  return heads[type]?.() ?? [];
}

/** What a test file holds unless told: the head its name's extension stands for, then zeros. */
function contentsFor(name: string): Uint8Array {
  const head = mediaHead(name.slice(name.lastIndexOf('.') + 1).toLowerCase());
  const bytes = new Uint8Array(head.length > 0 ? 256 : 0);
  bytes.set(head);
  return bytes;
}

/** For tests: hands out the picks it was given, in order, and remembers what was asked. */
export class MemoryFilePicker implements FilePicker {
  readonly requests: PickOptions[] = [];
  readonly discarded: string[] = [];
  readonly kept: string[] = [];
  /** Makes `keep` fail, as full or refused storage would. */
  failKeep = false;
  readonly #picks: { pick: PickedFile | null; contents?: Uint8Array }[] = [];
  readonly #files = new Map<string, Blob>();

  /**
   * Queues the result of the next pick (null: cancelled). The file holds the given bytes, or
   * else the head of a real file of its extension.
   */
  willPick(pick: PickedFile | null, contents?: Uint8Array): this {
    this.#picks.push({ pick, ...(contents ? { contents } : {}) });
    return this;
  }

  /** A pick of a kept file of that name and size. */
  static file(name: string, sizeBytes: number): PickedFile {
    return { name, path: localFilePath(`mem-${name}`, name), sizeBytes };
  }

  async pickFile(options: PickOptions): Promise<PickedFile | null> {
    this.requests.push(options);
    const next = this.#picks.shift();
    const pick = next?.pick ?? null;
    if (pick?.path) {
      const bytes = next?.contents ?? contentsFor(pick.name);
      this.#files.set(pick.path, new Blob([bytes as Uint8Array<ArrayBuffer>]));
    }
    return pick;
  }

  async keep(path: string): Promise<boolean> {
    if (this.failKeep || !this.#files.has(path)) return false;
    this.kept.push(path);
    return true;
  }

  async readFile(path: string): Promise<Blob | null> {
    return this.#files.get(path) ?? null;
  }

  async discard(path: string): Promise<void> {
    this.discarded.push(path);
    this.#files.delete(path);
  }
}

let shared: FilePicker | null = null;

/** The app's picker, made on first use. */
export function appFilePicker(): FilePicker {
  shared ??= new BrowserFilePicker();
  return shared;
}

/*
 * Checks the path helpers as plain functions, then drives the browser picker through a real file
 * input in the document, with a map standing in for IndexedDB. Each picker test starts a pick,
 * finds the input it added, and fires the event a browser would send before awaiting the result.
 * The returned path then links the steps that follow: keep, read and discard.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptFilter,
  BrowserFilePicker,
  localFileId,
  localFilePath,
  type LocalFileStore,
} from './filePicker';

class MapStore implements LocalFileStore {
  readonly files = new Map<string, Blob>();
  failPut = false;
  async put(id: string, file: Blob) {
    // Thrown inside an async method, so the picker sees a rejected promise, as it would from real
    // storage.
    if (this.failPut) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    this.files.set(id, file);
  }
  async get(id: string) {
    return this.files.get(id);
  }
  async delete(id: string) {
    this.files.delete(id);
  }
}

/**
 * Works straight after `pickFile` without awaiting, because the input is appended synchronously
 * while the promise is being created.
 */
function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[data-tarvo-file-picker]');
  if (!input) throw new Error('no picker input in the document');
  return input;
}

function choose(input: HTMLInputElement, file: File) {
  // `files` cannot be assigned a plain array, so an own property on this input shadows the
  // built-in getter. It must be set before the event, whose handler reads `files[0]` at once.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('file picker paths and filters', () => {
  it.each([
    [{ extensions: ['mp3', 'm4a'] }, '.mp3,.m4a'],
    [{ images: true }, 'image/*'],
    [{}, ''],
  ])('accept filter of %j is %s', (options, expected) => {
    expect(acceptFilter(options)).toBe(expected);
  });

  it.each([
    [localFilePath('abc', 'song.mp3'), 'abc'],
    ['local://abc', 'abc'],
    ['local:///song.mp3', null],
    ['demo://seed/monsoon-static.m4a', null],
  ])('the id of %s is %s', (path, id) => {
    expect(localFileId(path)).toBe(id);
  });
});

describe('BrowserFilePicker', () => {
  it('hands back a local reference ending with the name, and stores the file only when kept', async () => {
    const store = new MapStore();
    const picker = new BrowserFilePicker(store);
    const picking = picker.pickFile({ extensions: ['mp3'] });
    const input = openInput();
    expect(input.accept).toBe('.mp3');
    choose(input, new File(['abcd'], 'Rain Song.mp3', { type: 'audio/mpeg' }));

    const picked = await picking;
    expect(picked).toMatchObject({ name: 'Rain Song.mp3', sizeBytes: 4 });
    const path = picked!.path!;
    // The id is generated anew for each pick, so only the shape of the path can be matched.
    expect(path).toMatch(/^local:\/\/[^/]+\/Rain Song\.mp3$/);
    expect(document.querySelector('input[data-tarvo-file-picker]')).toBeNull();
    expect(store.files.size).toBe(0);
    expect(await (await picker.readFile(path))?.text()).toBe('abcd');

    expect(await picker.keep(path)).toBe(true);
    expect([...store.files.keys()]).toEqual([localFileId(path)]);
    // A new picker, as after a reload, reads it from storage.
    const afterReload = new BrowserFilePicker(store);
    expect(await (await afterReload.readFile(path))?.text()).toBe('abcd');
    // This picker holds nothing in memory, so `keep` answers true only because the store already
    // has the id.
    expect(await afterReload.keep(path)).toBe(true);

    await afterReload.discard(path);
    expect(await afterReload.readFile(path)).toBeNull();
    expect(await afterReload.keep(path)).toBe(false);
  });

  it('never stores a discarded pick', async () => {
    const store = new MapStore();
    const picker = new BrowserFilePicker(store);
    const picking = picker.pickFile({ extensions: ['wav'] });
    choose(openInput(), new File(['abc'], 'big.wav'));
    const { path } = (await picking)!;
    await picker.discard(path!);
    // With the held file gone, `keep` merely looks in the store, finds nothing and writes nothing.
    expect(await picker.keep(path!)).toBe(false);
    expect(store.files.size).toBe(0);
  });

  it('reports a cancelled chooser as no file', async () => {
    const picker = new BrowserFilePicker(new MapStore());
    const picking = picker.pickFile({ images: true });
    openInput().dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
  });

  it('closes a pick that was never answered when a new one starts', async () => {
    const picker = new BrowserFilePicker(new MapStore());
    const first = picker.pickFile({ images: true });
    const second = picker.pickFile({ images: true });
    // Starting the second pick resolved the first with null and removed its input, so `openInput`
    // below finds the second one.
    expect(await first).toBeNull();
    choose(openInput(), new File(['x'], 'cover.png'));
    expect((await second)?.name).toBe('cover.png');
  });

  it('reports a file that storage refuses as not kept', async () => {
    const store = new MapStore();
    store.failPut = true;
    const picker = new BrowserFilePicker(store);
    const picking = picker.pickFile({ extensions: ['mp4'] });
    choose(openInput(), new File(['xy'], 'clip.mp4'));
    const picked = await picking;
    // `keep` turns the rejected put into false instead of throwing.
    expect(await picker.keep(picked!.path!)).toBe(false);
  });
});

/*
 * Checks how picture paths turn into addresses, and holds the manifest, the files on disk and the
 * names written in source code to one another. The first tests compare pictureSources and
 * pictureUrl with values worked out from the manifest itself. The next two walk real folders, so
 * adding, renaming or removing a picture without updating the manifest fails here. The last
 * replaces the global Image to see what a preload requests.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import manifest from './packagedPictures.json';
import { pictureSources, pictureUrl, preloadPicture } from './packagedPictures';

// The files as they are on disk, beside the sources.
const appDir = path.resolve(__dirname, '../..');
/**
 * Manifest stems begin with "assets/" and are relative to this folder.
 */
const publicDir = path.join(appDir, 'public');

describe('packaged pictures', () => {
  it.each([
    ['a packaged picture named with its old extension', 'assets/images/onboard.png'],
    ['the same picture with no extension', 'assets/images/onboard'],
    ['a poster named as a JPEG in stored data', 'assets/images/MovieImages/sintel.jpg'],
  ])('%s resolves to its files at every width', (_, name) => {
    // The manifest is keyed without extension, so "onboard.png" and "onboard" both look up
    // "assets/images/onboard".
    const stem = name.replace(/\.\w+$/, '');
    const entry = manifest[stem as keyof typeof manifest];
    const sources = pictureSources(name);
    // Relies on widths being listed in ascending order. As src is built from entry.width, this
    // also requires the last width to equal it.
    const largest = entry.widths[entry.widths.length - 1];
    expect(sources.src).toBe(`/${stem}-${largest}.${entry.format}`);
    expect(sources.srcSet?.split(', ')).toEqual(
      entry.widths.map((w) => `/${stem}-${w}.${entry.format} ${w}w`),
    );
    expect([sources.width, sources.height]).toEqual([entry.width, entry.height]);
  });

  it.each([
    [
      'a packaged path the manifest does not know',
      'assets/images/avatars/me.png',
      '/assets/images/avatars/me.png',
    ],
    ['a network address', 'https://img.example/a.jpg', 'https://img.example/a.jpg'],
    ['a data address', 'data:image/svg+xml,<svg/>', 'data:image/svg+xml,<svg/>'],
    ['nothing', '', ''],
  ])('%s is used as it is, with no srcset', (_, name, src) => {
    // The empty name does not begin with "assets/", so it stays empty and gains no base path.
    expect(pictureSources(name)).toEqual({ src });
    expect(pictureUrl(name)).toBe(src);
  });

  it('ships every listed file, and no picture that is not listed', () => {
    const listed = new Set<string>();
    for (const [stem, entry] of Object.entries(manifest)) {
      for (const width of entry.widths) listed.add(`${stem}-${width}.${entry.format}`);
    }
    const shipped: string[] = [];
    const walk = (dir: string) => {
      for (const item of readdirSync(path.join(publicDir, dir), { withFileTypes: true })) {
        // Joined with forward slashes on every system, because the result is compared with
        // manifest names.
        const relative = path.posix.join(dir, item.name);
        if (item.isDirectory()) walk(relative);
        else if (/\.(png|jpe?g|webp|avif|gif)$/i.test(item.name)) shipped.push(relative);
      }
    };
    walk('assets');
    // Filtering down to the offenders, not just counting them, makes a failure print the file
    // names.
    expect([...listed].filter((file) => !existsSync(path.join(publicDir, file)))).toEqual([]);
    expect(shipped.filter((file) => !listed.has(file))).toEqual([]);
  });

  it('knows every packaged picture the app and the server name', () => {
    const sourceDirs = [path.join(appDir, 'src'), path.join(appDir, '../server/src')];
    const named = new Set<string>();
    const scan = (dir: string) => {
      for (const item of readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, item.name);
        if (item.isDirectory()) scan(file);
        else if (/\.tsx?$/.test(item.name) && !/\.test\.tsx?$/.test(item.name)) {
          for (const [name] of readFileSync(file, 'utf8').matchAll(
            /assets\/images\/[\w/.-]+\.\w+/g,
          ))
            named.add(name);
        }
      }
    };
    sourceDirs.forEach(scan);
    // Without this, a scan that matched nothing would let the next check pass on an empty list.
    expect(named.size).toBeGreaterThan(0);
    // A srcset is given just for pictures in the manifest, so a name without one is unknown to it.
    expect([...named].filter((name) => !pictureSources(name).srcSet)).toEqual([]);
  });

  it('preloads the file the screen will choose, once per picture and width', () => {
    const made: HTMLImageElement[] = [];
    // Taken before the stub, so the recording class extends the real Image and keeps its sizes and
    // srcset.
    const RealImage = globalThis.Image;
    vi.stubGlobal(
      'Image',
      class extends RealImage {
        constructor() {
          super();
          made.push(this);
        }
      },
    );
    preloadPicture('assets/images/selectiontop.png', '100vw');
    // Same path and sizes, so the same key in the module's map, and no second image is made. That
    // map outlives a test: a picture preloaded earlier in this file would leave the list empty.
    preloadPicture('assets/images/selectiontop.png', '100vw');
    vi.unstubAllGlobals();
    expect(made).toHaveLength(1);
    expect(made[0]!.sizes).toBe('100vw');
    expect(made[0]!.srcset).toBe(pictureSources('assets/images/selectiontop.png').srcSet);
  });
});

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIXTURE_DIR } from './fixtures';
import { PICTURES_DIR, pictureBytes, readPictureManifest } from './service-pictures';

/** Every picture name a fixture or the order factory writes into a URL. */
function namedPictures(): Set<string> {
  const texts = [
    ...readdirSync(FIXTURE_DIR).filter((file) => file.endsWith('.json')).map((file) => readFileSync(join(FIXTURE_DIR, file), 'utf8')),
    readFileSync(join(import.meta.dirname, 'operations', 'order-factory.ts'), 'utf8'),
  ];
  const names = texts.flatMap((text) => [...text.matchAll(/\/m\/static\/img\/([A-Za-z0-9._-]+\.png)|staticImageUrl\('([^']+)'\)/g)].map((match) => match[1] ?? match[2]!));
  return new Set(names);
}

/** A PNG's width and height from its header. */
function sizeOf(png: Uint8Array): [number, number] {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
}

describe('the service pictures', () => {
  const manifest = readPictureManifest();

  it('has a drawn picture, of the size recorded, for every picture the fixtures name', () => {
    const missing = [...namedPictures()].filter((name) => !(name in manifest));
    expect(missing).toEqual([]);
    for (const [name, { width, height }] of Object.entries(manifest)) {
      expect(sizeOf(readFileSync(join(PICTURES_DIR, name))), name).toEqual([width, height]);
    }
  });

  it('draws names, never ids or code-like texts', () => {
    for (const [name, { text }] of Object.entries(manifest)) {
      // A picture's own file name (or a kebab-case token like it) drawn in it is a placeholder.
      expect(text, name).not.toMatch(/[a-z]+-[a-z0-9]+/i);
      expect(text.toLowerCase(), name).not.toContain(name.replace(/\.png$/, '').toLowerCase());
    }
    // Every banner, poster, tile and block background carries its Chinese name.
    for (const prefix of ['banner-', 'girdle-', 'zone-', 'recommend-', 'mine-poster-', 'entrance-', 'brand-', 'tag-', 'label-']) {
      for (const [name, { text }] of Object.entries(manifest).filter(([entry]) => entry.startsWith(prefix))) {
        expect(text, name).toMatch(/[\u4e00-\u9fff]|^[A-Za-z]{3,}/);
      }
    }
  });

  it('serves a drawn picture as drawn and any other name as a plain fill of its usual size', () => {
    expect(Buffer.from(pictureBytes('banner-spring.png')).equals(readFileSync(join(PICTURES_DIR, 'banner-spring.png')))).toBe(true);
    expect(sizeOf(pictureBytes('banner-nobody-drew.png'))).toEqual([710, 240]);
    expect(sizeOf(pictureBytes('../fixtures/home.json'))).toEqual([200, 200]);
  });
});

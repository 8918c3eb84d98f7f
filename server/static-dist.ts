import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.pem': 'application/x-pem-file',
  '.webmanifest': 'application/manifest+json',
};

/** Text formats worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.pem', '.webmanifest']);
/** Below this a compressed body saves less than its headers cost. */
const MIN_COMPRESSED_BYTES = 1024;

/** The build names its assets with a content hash ("index-CJk_4zNJ.js"): such a file never changes. */
const HASHED_ASSET = /^assets\/.+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else may be kept, but is asked for again each time (answered 304 while unchanged). */
const REVALIDATE = 'no-cache';

type Encoding = 'br' | 'gzip';

type Bytes = Uint8Array<ArrayBuffer>;

const compressors: Record<Encoding, (data: Bytes) => Promise<Buffer>> = {
  // Once per file version and cached, as a host that precompresses its build does; the best
  // quality takes a second per 300 kB, so very large files (source maps) get a quicker one.
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: data.length > 1_000_000 ? 5 : 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};

/** The best encoding the client accepts: brotli, then gzip; none for "identity" or q=0. */
export function chooseEncoding(acceptEncoding: string | null | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

interface FileVersion {
  stamp: string;
  body: Bytes;
  etag: string;
  compressed: Map<Encoding, Promise<Bytes>>;
}

const isFile = (path: string) => existsSync(path) && statSync(path).isFile();

/**
 * The app's production build, served as a production host would: text files compressed (brotli or
 * gzip, whichever the client accepts), hashed assets cached for a year, everything else revalidated
 * by its ETag.
 */
export class StaticDist {
  private readonly root: string;
  private readonly versions = new Map<string, FileVersion>();

  constructor(distDir: string) {
    this.root = resolve(distDir);
  }

  /** Compresses every text file of the build in the background, so first requests need not wait. */
  warm(): void {
    if (!isFile(join(this.root, 'index.html'))) return;
    const walk = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
      );
    for (const file of walk(this.root)) {
      if (!COMPRESSIBLE.has(extname(file).toLowerCase()) || file.endsWith('.map')) continue;
      const version = this.version(file);
      if (version.body.length >= MIN_COMPRESSED_BYTES) void this.compressed(version, 'br').catch(() => undefined);
    }
  }

  /**
   * A file of the build when the path names one, else index.html so client-side routes load the
   * app. Undefined when there is no build.
   */
  async response(urlPath: string, requestHeaders?: Headers): Promise<Response | undefined> {
    const index = join(this.root, 'index.html');
    if (!isFile(index)) return undefined;
    let relative: string;
    try {
      relative = decodeURIComponent(urlPath);
    } catch {
      relative = '/';
    }
    const candidate = resolve(this.root, `.${normalize(`/${relative}`)}`);
    const inside = candidate === this.root || candidate.startsWith(this.root + sep);
    const file = inside && isFile(candidate) ? candidate : index;
    const extension = extname(file).toLowerCase();
    const version = this.version(file);
    const compressible = COMPRESSIBLE.has(extension);
    const headers = new Headers({
      'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
      'Cache-Control': HASHED_ASSET.test(file.slice(this.root.length + 1).split(sep).join('/')) ? IMMUTABLE : REVALIDATE,
      ETag: version.etag,
    });
    if (compressible) headers.set('Vary', 'Accept-Encoding');
    if (requestHeaders?.get('If-None-Match')?.split(',').some((tag) => tag.trim() === version.etag)) {
      return new Response(null, { status: 304, headers });
    }
    const encoding = compressible && version.body.length >= MIN_COMPRESSED_BYTES ? chooseEncoding(requestHeaders?.get('Accept-Encoding')) : undefined;
    if (!encoding) return new Response(version.body, { headers });
    headers.set('Content-Encoding', encoding);
    return new Response(await this.compressed(version, encoding), { headers });
  }

  private version(file: string): FileVersion {
    const stat = statSync(file);
    const stamp = `${stat.mtimeMs}:${stat.size}`;
    let version = this.versions.get(file);
    if (version?.stamp !== stamp) {
      const body: Bytes = new Uint8Array(readFileSync(file));
      // Weak: the compressed and the plain body are the same file, not the same bytes.
      const etag = `W/"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`;
      version = { stamp, body, etag, compressed: new Map() };
      this.versions.set(file, version);
    }
    return version;
  }

  private compressed(version: FileVersion, encoding: Encoding): Promise<Bytes> {
    let pending = version.compressed.get(encoding);
    if (!pending) {
      pending = compressors[encoding](version.body).then((bytes) => new Uint8Array(bytes));
      version.compressed.set(encoding, pending);
    }
    return pending;
  }
}

// Answers go out compressed when the browser takes it, as a production server sends them: brotli,
// else gzip. Built files are compressed once at the best level and kept; API answers at a fast one.
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Below this a compressed answer saves less than its headers cost. */
const MIN_BYTES = 1024;
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The encoding to send for an Accept-Encoding header, or none. */
export function pickEncoding(accepted: string | string[] | undefined): Encoding | undefined {
  const offered = new Map<string, number>();
  for (const part of String(accepted ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find(Boolean);
    if (name) offered.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name: Encoding) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : undefined;
}

export function isCompressible(type: unknown): boolean {
  return COMPRESSIBLE.test(String(type ?? ''));
}

/** The body compressed; `best` for files that are sent many times. */
export function compress(body: Buffer, encoding: Encoding, best: boolean): Promise<Buffer> {
  if (encoding === 'br') {
    return brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: best ? constants.BROTLI_MAX_QUALITY : 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  return gzipAsync(body, { level: best ? constants.Z_BEST_COMPRESSION : 6 });
}

/**
 * Compressed copies by entity tag, so that each version is compressed once: built files at the
 * best level, kept all; versioned API answers at the fast one, the newest few kept.
 */
export class CompressedFiles {
  private readonly copies = new Map<string, Promise<Buffer>>();

  constructor(
    private readonly best = true,
    private readonly limit = Infinity,
  ) {}

  get(tag: string, body: Buffer, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding} ${tag}`;
    let copy = this.copies.get(key);
    if (!copy) {
      copy = compress(body, encoding, this.best);
      this.copies.set(key, copy);
      copy.catch(() => this.copies.delete(key));
      if (this.copies.size > this.limit) {
        this.copies.delete(this.copies.keys().next().value!);
      }
    }
    return copy;
  }
}

/** Versioned API answers kept compressed: a few schools' directories. */
const KEPT_ANSWERS = 8;

async function bodyOf(payload: unknown): Promise<Buffer | undefined> {
  if (typeof payload === 'string') return Buffer.from(payload);
  if (Buffer.isBuffer(payload)) return payload;
  if (payload instanceof Readable) {
    const parts: Buffer[] = [];
    for await (const part of payload) parts.push(Buffer.from(part as Uint8Array));
    return Buffer.concat(parts);
  }
  return undefined;
}

export function installCompression(app: FastifyInstance): void {
  const files = new CompressedFiles();
  const answers = new CompressedFiles(false, KEPT_ANSWERS);
  app.addHook('onSend', async (request, reply, payload) => {
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (
      !encoding ||
      request.method === 'HEAD' ||
      reply.statusCode !== 200 ||
      reply.hasHeader('content-encoding') ||
      !isCompressible(reply.getHeader('content-type'))
    ) {
      return payload;
    }
    const body = await bodyOf(payload);
    if (!body) return payload;
    reply.header('vary', 'Accept-Encoding');
    if (body.length < MIN_BYTES) {
      reply.header('content-length', body.length);
      return body;
    }
    // what carries an entity tag is compressed once a version: a static file at the best level,
    // a versioned API answer (the mail directory) at the fast one; other answers each time
    const tag = reply.getHeader('etag');
    const kept = request.url.startsWith('/api/') ? answers : files;
    const compressed = tag
      ? await kept.get(String(tag), body, encoding)
      : await compress(body, encoding, false);
    reply.header('content-encoding', encoding);
    reply.header('content-length', compressed.length);
    return compressed;
  });
}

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

/** Compressed copies of built files by their entity tag, so that each is compressed once. */
export class CompressedFiles {
  private readonly copies = new Map<string, Promise<Buffer>>();

  get(tag: string, body: Buffer, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding} ${tag}`;
    let copy = this.copies.get(key);
    if (!copy) {
      copy = compress(body, encoding, true);
      this.copies.set(key, copy);
      copy.catch(() => this.copies.delete(key));
    }
    return copy;
  }
}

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
    // the static files carry an entity tag and are compressed once, at the best level; API
    // answers are made anew each time, a versioned one too
    const tag = request.url.startsWith('/api/') ? undefined : reply.getHeader('etag');
    const compressed = tag
      ? await files.get(String(tag), body, encoding)
      : await compress(body, encoding, false);
    reply.header('content-encoding', encoding);
    reply.header('content-length', compressed.length);
    return compressed;
  });
}

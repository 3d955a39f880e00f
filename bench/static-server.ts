// A plain file server for the bench's reference pages, compressing as the demo server does, and
// the demo server itself around a build.
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { buildServer } from '../demo-server/app';
import { CompressedFiles, isCompressible, pickEncoding } from '../demo-server/compression';

/**
 * Extensions not listed here go out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
};

export interface StaticServer {
  baseUrl: string;
  close(): Promise<void>;
}

/**
 * Each server keeps its own compressed copies, so one folder's files never mix with another's.
 */
export async function serveFolder(root: string): Promise<StaticServer> {
  const copies = new CompressedFiles();
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const relative = normalize(path === '/' ? '/index.html' : path).replace(/^(\.\.[/\\])+/, '');
    const file = join(root, relative);
    // Paths without an extension are routes of the page and get index.html: /login does, while
    // /main.js is read as a file, and a missing one ends in the 404 below.
    const served = file.startsWith(root) && extname(file) ? file : join(root, 'index.html');
    const type = TYPES[extname(served)] ?? 'application/octet-stream';
    const encoding = isCompressible(type) && pickEncoding(request.headers['accept-encoding']);
    readFile(served)
      .then(async (file) => {
        const headers: Record<string, string> = { 'content-type': type, vary: 'Accept-Encoding' };
        let body: Buffer = file;
        // Small files go out as they are: 900 bytes stay plain, 1024 are compressed.
        if (encoding && file.length >= 1024) {
          // Awaited before the head is written, so a failure here can still be answered with the
          // 404.
          body = await copies.get(served, file, encoding);
          headers['content-encoding'] = encoding;
        }
        response.writeHead(200, headers);
        response.end(body);
      })
      .catch(() => {
        response.writeHead(404);
        response.end();
      });
  });
  // Port 0 lets the system choose a free one, so several servers can run side by side. The address
  // is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The demo server around a build, on a port of its own; `directoryCopies` makes a larger school. */
export async function serveApp(dir: string, directoryCopies = 1): Promise<StaticServer> {
  const server = await buildServer({ appDir: dir, logger: false, directoryCopies });
  await server.listen({ port: 0, host: '127.0.0.1' });
  // Read after listen for the same reason as in serveFolder: the chosen port does not exist
  // earlier.
  const address = server.server.address();
  return {
    baseUrl: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    close: () => server.close(),
  };
}

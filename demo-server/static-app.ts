// Serves the built app; app addresses fall back to index.html, unknown /api/ paths answer JSON.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export async function serveApp(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, { root: appDir, index: 'index.html', redirect: false });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (path === '/api' || path.startsWith('/api/')) {
      reply.code(404).send({ message: 'Not found' });
    } else if (!isRead || lastSegment.includes('.')) {
      reply.code(404).type('text/plain').send('Not found');
    } else if (!existsSync(join(appDir, 'index.html'))) {
      // without the file, sending it would come back here
      reply.code(503).type('text/plain').send('The app is not built yet: run "npm run build".');
    } else {
      reply.sendFile('index.html');
    }
  });
}

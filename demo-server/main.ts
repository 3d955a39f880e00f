// Starts the demo server: PORT (default 4200), HOST (default 127.0.0.1), DEMO_TEST_HOOKS=1.
import { buildServer } from './app.ts';

async function main(): Promise<void> {
  const port = Number(process.env['PORT'] ?? 4200);
  const host = process.env['HOST'] ?? '127.0.0.1';
  const app = await buildServer({
    testHooks: process.env['DEMO_TEST_HOOKS'] === '1',
    logger: { level: process.env['LOG_LEVEL'] ?? 'warn' },
    // the demo sends no mail: its codes show here
    onMessage: (message) => console.log(`[outbox] to ${message.to}: ${message.text}`),
  });
  const address = await app.listen({ port, host });
  const { store } = app.demo;
  console.log(`Demo server at ${address}/`);
  console.log(`School year ${store.currentYear} and the one before, in the schools:`);
  for (const school of store.schools) console.log(`  ${school.semel} ${school.name}`);
  console.log('Demo accounts (user name / password):');
  for (const user of store.users) {
    console.log(`  ${user.username || user.idNumber} / ${user.password}`);
  }
  const identity = store.users.find((user) => user.moeIdentity);
  if (identity) {
    // the demo's provider asks nothing: its button identifies this account at once
    console.log(`Identity provider (the login page's second tab): ${identity.username}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

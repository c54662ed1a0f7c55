/*
 * Starts a throwaway Fastify server on the local machine and prints how its router answers bot
 * paths with and without a token, and a path ending in a brace sent raw and percent-encoded.
 */
import Fastify from 'fastify';
test('probe', async () => {
  const { DatabaseSync } = require('node:sqlite') as typeof import('node:sqlite');
  const db = new DatabaseSync(':memory:');
  db.exec('create table t(a)');
  const app = Fastify();
  app.get('/bot:token/sendMessage', async (r) => ({ p: r.params }));
  app.post('/ws/report/user/banned}', async () => ({ ok: 1 }));
  // Port 0 takes a free port, so the address is read back afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address() as { port: number };
  const base = `http://127.0.0.1:${addr.port}`;
  for (const p of ['/bot123:ABC-x/sendMessage', '/bot/sendMessage']) {
    const r = await fetch(base + p); console.log(p, r.status, await r.text());
  }
  for (const p of ['/ws/report/user/banned}', '/ws/report/user/banned%7D', '/ws/report/user/banned%7d']) {
    const r = await fetch(base + p, { method: 'POST' }); console.log(p, r.status, await r.text());
  }
  await app.close();
});

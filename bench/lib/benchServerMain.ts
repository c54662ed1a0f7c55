/**
 * Child process of startBenchServer: the local backend on a fresh database, plus conversations of a
 * given length between the demo member and seeded members. Their messages are days old, so the
 * backend's relative time texts stay the same from poll to poll (an unchanged conversation).
 */
import path from 'node:path';

import { buildServer } from '../../server/app';
import { all, one } from '../../server/db';

export interface BenchServerArgs {
  dir: string;
  webDir: string | null;
  /** message counts, one conversation each */
  conversations: number[];
}

const DAY = 24 * 60 * 60 * 1000;

async function main(): Promise<void> {
  const args = JSON.parse(process.argv[2] ?? '{}') as BenchServerArgs;
  const server = await buildServer({
    dbFile: path.join(args.dir, 'quelvo.db'),
    mediaDir: path.join(args.dir, 'media'),
    webDir: args.webDir,
    autoReply: false,
    livePresence: false,
  });
  const { db } = server.ctx;
  const demo = one<{ id: number }>(db, 'SELECT id FROM users WHERE email = ?', server.demo.email);
  if (!demo) throw new Error('demo member missing');
  // Seeded members the demo member has not talked to yet.
  const free = all<{ id: number; name: string }>(
    db,
    `SELECT id, name FROM users WHERE status = 1 AND isbot = 1 AND id != ? AND id NOT IN (
       SELECT CASE WHEN user1 = ? THEN user2 ELSE user1 END FROM conversations WHERE user1 = ? OR user2 = ?)
     ORDER BY id`,
    demo.id,
    demo.id,
    demo.id,
    demo.id,
  );
  if (free.length < args.conversations.length) throw new Error('not enough seeded members');
  const start = server.ctx.now() - 3 * DAY;
  const peers = args.conversations.map((count, k) => {
    const peer = free[k];
    for (let i = 0; i < count; i++) {
      // Alternating runs of one to three messages; the newest is the demo member's.
      const fromDemo = (count - 1 - i) % 5 < 2;
      server.ctx.post({
        from: fromDemo ? demo.id : peer.id,
        to: fromDemo ? peer.id : demo.id,
        ctype: 'text',
        message: `Mesaj ${i + 1}: ${'merhaba, nasılsın? '.repeat(1 + (i % 4))}`.trim(),
        media: null,
        storyId: null,
        at: start - (count - i) * 60_000,
      });
    }
    return { id: peer.id, name: peer.name, messages: count };
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as { port: number };
  process.stdout.write(
    `QUELVO_BENCH_READY ${JSON.stringify({ origin: `http://127.0.0.1:${port}/`, demoId: demo.id, peers })}\n`,
  );
  const stop = () => void server.app.close().then(() => process.exit(0));
  process.stdin.on('end', stop);
  process.stdin.resume();
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});

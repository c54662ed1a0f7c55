/*
 * Lists the running stories grouped by member, and takes in a picture as a story that runs for a
 * day. For the list, unexpired rows are read, hidden members dropped, groups put in order of their
 * newest story, then joined with member records loaded in bulk. Publishing stores the file first
 * and then writes the row that points to it. Both routes read request.userId, so a session hook
 * must have run before them.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { ServerContext } from '../context';
import { all, run } from '../db';
import { file, readForm, refuse, requestOrigin } from '../http';
import { formLimits } from '../context';
import { sniff, storeUpload } from '../media';
import { membersJson, storyItemJson, type StoryRow, type UserRow } from '../shapes';
import { INVALID_REQUEST, Text } from '../schemas';
import { hiddenIds } from '../store';

const DAY = 24 * 60 * 60_000;

const StoryListQuery = Type.Object({ safe: Text(INVALID_REQUEST) });

/** The story list (the safe list for the review account) and publishing a picture as a story. */
export const storyRoutes: FastifyPluginAsyncTypebox<{ ctx: ServerContext }> = async (app, { ctx }) => {
  const { db } = ctx;

  app.get('/storylists', { schema: { querystring: StoryListQuery } }, async (request) => {
    const safeOnly = request.query.safe === '1';
    const now = ctx.now();
    // Runs before the select with the same now, so a story renewed here is already in this answer.
    // A story ending exactly now counts as expired in both queries.
    if (ctx.options.livePresence) renewSeededStories(ctx, now);
    const hidden = hiddenIds(db, request.userId);
    const rows = all<StoryRow>(
      db,
      `SELECT s.* FROM stories s JOIN users u ON u.id = s.user_id
       WHERE s.end_at > ? AND u.status = 1 ${safeOnly ? 'AND s.safe = 1' : ''}
       ORDER BY s.created_at, s.id`,
      now,
    ).filter((s) => !hidden.has(s.user_id));
    const groups = new Map<number, StoryRow[]>();
    // Rows arrive oldest first, so the last story of a group is its newest; the sort below relies
    // on that.
    for (const s of rows) groups.set(s.user_id, [...(groups.get(s.user_id) ?? []), s]);
    const view = { origin: requestOrigin(request, ctx.options.publicOrigin), viewerId: request.userId, now };
    // With A's stories at 10 and 50 and B's at 40, A comes first, 50 against 40.
    const ordered = [...groups.entries()].sort(
      (a, b) => b[1][b[1].length - 1].created_at - a[1][a[1].length - 1].created_at,
    );
    // The members of every group in one statement, their galleries in another.
    const users = all<UserRow>(
      db,
      'SELECT * FROM users WHERE status = 1 AND id IN (SELECT value FROM json_each(?))',
      JSON.stringify(ordered.map(([userId]) => userId)),
    );
    // Records are paired with rows by index, so membersJson must keep the order of users. Keying
    // by id is needed because the IN query does not promise the order of its list.
    const records = new Map(membersJson(db, users, view).map((json, i) => [users[i].id, json]));
    const storys = ordered.flatMap(([userId, items]) => {
      const user = records.get(userId);
      return user ? [{ user, results: items.map((s) => storyItemJson(s, view)) }] : [];
    });
    return { success: true, storys };
  });

  // Multipart only: the picture is read and checked in the handler.
  app.post('/story', async (request, reply) => {
    if (!request.isMultipart()) return refuse(reply, 400, 'Lütfen bir resim seçiniz.');
    const form = await readForm(request, formLimits(ctx));
    const media = file(form, 'media');
    const kind = media ? sniff(media.head) : null;
    if (!media || !kind || kind.kind !== 'image') return refuse(reply, 400, 'Hikaye için bir resim seçiniz.');
    const stored = storeUpload(ctx.options.mediaDir, media, kind);
    const now = ctx.now();
    // safe starts at 0, which keeps a new story out of the safe=1 list.
    run(
      db,
      'INSERT INTO stories (user_id, media, safe, created_at, end_at, updated_at) VALUES (?, ?, 0, ?, ?, ?)',
      request.userId,
      stored.ref,
      now,
      now + DAY,
      now,
    );
    return { success: true, message: 'Hikayeniz paylaşıldı' };
  });
};

/** Seeded members "post again" once their stories run out, so a long-running demo keeps stories. */
function renewSeededStories(ctx: ServerContext, now: number): void {
  const expired = all<{ id: number }>(
    ctx.db,
    "SELECT s.id FROM stories s JOIN users u ON u.id = s.user_id WHERE u.isbot = 1 AND s.end_at <= ? AND s.media LIKE 'seed/%'",
    now,
  );
  for (const { id } of expired) {
    // Goes back 0 to 719 whole minutes, so even the oldest renewed story has 721 minutes left.
    const created = now - Math.floor(Math.random() * 12 * 60) * 60_000;
    run(
      ctx.db,
      'UPDATE stories SET created_at = ?, updated_at = ?, end_at = ? WHERE id = ?',
      created,
      created,
      created + DAY,
      id,
    );
  }
}

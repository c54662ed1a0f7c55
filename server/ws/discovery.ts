/*
 * Answers what a member asks about other members: random and nearby ones, visitors and likers,
 * plus two catalogues, and records visits, reports and blocks. The lists select user rows in SQL
 * and turn them into JSON with membersJson for the asking member's view. Blocks count in both
 * directions: the random and nearby statements test them in SQL, while the other lists and the
 * routes through target use hiddenIds. The block route looks its member up directly instead.
 * Visits written here feed the visitor list.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { cityKey, DESIREDS, INTERESTS } from '../catalogues';
import type { ServerContext } from '../context';
import { all, one, run } from '../db';
import { idOf, refuse, requestOrigin } from '../http';
import { mediaUrl } from '../media';
import { membersJson, type UserRow } from '../shapes';
import { INVALID_REQUEST, MemberParams, Text } from '../schemas';
import { activeUser, hiddenIds } from '../store';

/**
 * Written into the SQL text of the random, visitor and like lists. The nearby list has its own cut
 * of 50.
 */
const LIST_LIMIT = 100;

/**
 * Null means no filter. The blank test is needed because Number('') is 0, which would turn an
 * empty gender field into a search for gender 0. Fractions are cut towards zero: "25.0" gives 25
 * and "-3.7" gives -3.
 */
function intParam(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/**
 * Great-circle distance by the haversine formula, from degrees. One degree of latitude on the same
 * meridian gives an arcsine of about 0.0087266, times 12742, or roughly 111.2 km. Longitudes on
 * either side of the 180° line work too, since the squared sine is the same for a difference of
 * 359° as for 1°.
 */
function distanceKm(aLat: number, aLong: number, bLat: number, bLong: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLong = (bLong - aLong) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLong / 2) ** 2;
  // Rounding could push the root just above 1, where asin returns NaN and would upset the sort by
  // distance; the min prevents that.
  return 12742 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A whole or decimal number as the filter sends it ("25.0"), or nothing. */
const NUMBER = '^(-?[0-9]{1,6}(\\.[0-9]{1,6})?)?$';

/**
 * The pattern also accepts an empty string, so a filter field sent blank passes validation and
 * intParam then reads it as no filter.
 */
const RandomsQuery = Type.Object({
  isbot: Text(INVALID_REQUEST, { pattern: NUMBER }),
  gender: Text(INVALID_REQUEST, { pattern: NUMBER }),
  city: Text(),
  age_start: Text(INVALID_REQUEST, { pattern: NUMBER }),
  age_end: Text(INVALID_REQUEST, { pattern: NUMBER }),
});

const TargetParams = MemberParams('Kullanıcı bulunamadı.');

const BlockBody = Type.Object(
  {
    ban_id: Type.Optional(Type.Union([Type.Number(), Type.String()], { refusal: 'Kullanıcı bulunamadı.' })),
    type: Text('Geçersiz işlem.'),
  },
  { refusal: INVALID_REQUEST },
);

/** Discovery lists, likes and visitors, the catalogues, visits, reports and blocks. */
export const discoveryRoutes: FastifyPluginAsyncTypebox<{ ctx: ServerContext }> = async (app, { ctx }) => {
  const { db } = ctx;
  const view = (request: FastifyRequest) => ({
    origin: requestOrigin(request, ctx.options.publicOrigin),
    viewerId: request.userId,
    now: ctx.now(),
  });
  /** Active members other than `me`, without those hidden by a block either way, as SQL. */
  const OTHERS = `u.status = 1 AND u.id != :me AND NOT EXISTS (SELECT 1 FROM blocks b
      WHERE (b.blocker_id = :me AND b.blocked_id = u.id) OR (b.blocker_id = u.id AND b.blocked_id = :me))`;
  // Each filter switches itself off when its parameter is null. Age bounds are inclusive, so 25 to
  // 30 keeps both ends, and with either bound set, members without a computable age drop out. The
  // order is drawn anew on each call, so there is no stable paging. city_key and age_on are not
  // SQLite built-ins and must be registered on the connection before this line prepares the
  // statement.
  const randoms = db.prepare(`SELECT u.* FROM users u WHERE ${OTHERS}
      AND (:bots = 1 OR u.isbot = 0)
      AND (:gender IS NULL OR u.gender = :gender)
      AND (:city IS NULL OR city_key(u.city) = :city)
      AND (:ageStart IS NULL OR age_on(u.birth_date, :now) >= :ageStart)
      AND (:ageEnd IS NULL OR age_on(u.birth_date, :now) <= :ageEnd)
      AND ((:ageStart IS NULL AND :ageEnd IS NULL) OR age_on(u.birth_date, :now) IS NOT NULL)
    ORDER BY random() LIMIT ${LIST_LIMIT}`);
  // Leaves out members without coordinates, which is what lets the nearby route cast lat and long
  // to number. It has no LIMIT, because the distance is computed afterwards in JavaScript.
  const placed = db.prepare(`SELECT u.* FROM users u WHERE ${OTHERS}
      AND u.lat IS NOT NULL AND u.long IS NOT NULL`);

  app.get('/randoms', { schema: { querystring: RandomsQuery } }, async (request) => {
    const q = request.query;
    // Seeded members are part of the answer unless isbot=0 asks for registered members only.
    const found = randoms.all({
      me: request.userId,
      bots: intParam(q.isbot) !== 0 ? 1 : 0,
      gender: intParam(q.gender),
      city: q.city !== undefined && q.city.trim() !== '' ? cityKey(q.city) : null,
      ageStart: intParam(q.age_start),
      ageEnd: intParam(q.age_end),
      now: ctx.now(),
    }) as unknown as UserRow[];
    return { success: true, results: membersJson(db, found, view(request)) };
  });

  app.get('/nearbys', async (request) => {
    const me = one<{ lat: number | null; long: number | null }>(
      db,
      'SELECT lat, long FROM users WHERE id = ?',
      request.userId,
    );
    // A caller without a stored position gets an empty success, as there is no point to measure
    // from.
    if (!me || me.lat === null || me.long === null) return { success: true, results: [] };
    const { lat, long } = me as { lat: number; long: number };
    // The cut to 50 must follow the sort, otherwise it would keep an arbitrary 50 rather than the
    // closest.
    const nearest = (placed.all({ me: request.userId }) as unknown as UserRow[])
      .map((u) => ({ u, d: distanceKm(lat, long, u.lat as number, u.long as number) }))
      .sort((a, b) => a.d - b.d)
      .slice(0, 50)
      .map(({ u }) => u);
    return { success: true, results: membersJson(db, nearest, view(request)) };
  });

  // The sql must select whole user rows and take exactly one placeholder, the caller's id. Blocks
  // are filtered here, not in the statement, so a new list built on this needs no block test of
  // its own.
  const listOf = (request: FastifyRequest, sql: string) => {
    const hidden = hiddenIds(db, request.userId);
    const rows = all<UserRow>(db, sql, request.userId).filter((u) => !hidden.has(u.id));
    return { success: true, results: membersJson(db, rows, view(request)) };
  };

  // The visit route keeps one row per pair and renews its time, so a visitor appears once, placed
  // by the latest visit.
  app.get('/visitors', async (request) =>
    listOf(
      request,
      `SELECT u.* FROM visits v JOIN users u ON u.id = v.visitor_id
       WHERE v.visited_id = ? AND u.status = 1 ORDER BY v.created_at DESC LIMIT ${LIST_LIMIT}`,
    ),
  );

  app.get('/likeme', async (request) =>
    listOf(
      request,
      `SELECT u.* FROM likes l JOIN users u ON u.id = l.user_id
       WHERE l.liked_id = ? AND u.status = 1 ORDER BY l.created_at DESC LIMIT ${LIST_LIMIT}`,
    ),
  );

  // Needs the request only for its origin, from which the image links are built.
  app.get('/interests', async (request) => {
    const origin = requestOrigin(request, ctx.options.publicOrigin);
    return {
      success: true,
      results: INTERESTS.map((i) => ({
        id: i.id,
        title: i.title,
        image: mediaUrl(origin, `interests/${i.file}`),
      })),
    };
  });

  app.get('/desireds', async () => ({
    success: true,
    results: DESIREDS.map((d) => ({ id: d.id, title: d.title })),
  }));

  /** The member named in the path, or a refusal already sent. */
  const target = (request: FastifyRequest, raw: unknown): UserRow | string => {
    const id = idOf(raw);
    const row = id === null ? undefined : activeUser(db, id);
    // A blocked member gets the same text as an unknown one, so the answer does not reveal the
    // block.
    if (!row || hiddenIds(db, request.userId).has(row.id)) return 'Kullanıcı bulunamadı.';
    return row;
  };

  app.get('/visit/:id', { schema: { params: TargetParams } }, async (request, reply) => {
    const t = target(request, request.params.id);
    if (typeof t === 'string') return refuse(reply, 404, t);
    // Opening your own profile stores nothing but still answers with success, so members do not
    // show up among their own visitors.
    if (t.id !== request.userId) {
      // A repeated visit updates the time instead of adding a row. The ON CONFLICT clause needs a
      // unique key on exactly these two columns.
      run(
        db,
        'INSERT INTO visits (visitor_id, visited_id, created_at) VALUES (?, ?, ?) ON CONFLICT (visitor_id, visited_id) DO UPDATE SET created_at = excluded.created_at',
        request.userId,
        t.id,
        ctx.now(),
      );
    }
    return { success: true, message: 'Ziyaret kaydedildi' };
  });

  app.post('/report/profile/:id', { schema: { params: TargetParams } }, async (request, reply) => {
    const t = target(request, request.params.id);
    if (typeof t === 'string') return refuse(reply, 404, t);
    if (t.id === request.userId) return refuse(reply, 400, 'Kendinizi şikayet edemezsiniz.');
    run(
      db,
      'INSERT INTO reports (reporter_id, reported_id, created_at) VALUES (?, ?, ?)',
      request.userId,
      t.id,
      ctx.now(),
    );
    return { success: true, message: 'Şikayetiniz alındı. Teşekkür ederiz.' };
  });

  // The app sends this path with a closing brace; a browser sends the brace percent-encoded, and the
  // router decodes it, so one route answers both.
  app.post('/report/user/banned}', { schema: { body: BlockBody } }, async (request, reply) => {
    const body = request.body;
    // Only adding a block is handled; any other type is refused before the member is looked up.
    if (body.type !== 'add') return refuse(reply, 400, 'Geçersiz işlem.');
    const id = idOf(body.ban_id);
    // Uses activeUser rather than target, which would hide someone who has already blocked the
    // caller. This way both members can block each other.
    const row = id === null ? undefined : activeUser(db, id);
    if (!row) return refuse(reply, 404, 'Kullanıcı bulunamadı.');
    if (row.id === request.userId) return refuse(reply, 400, 'Kendinizi engelleyemezsiniz.');
    // Where the pair is already stored under a unique key, the insert is skipped, the first
    // created_at stays, and the caller still gets success.
    run(
      db,
      'INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)',
      request.userId,
      row.id,
      ctx.now(),
    );
    return { success: true, message: 'Kullanıcı engellendi.' };
  });
};

/*
 * Lets a member browse others and act on them: random, nearby, visitor and liker lists, two fixed
 * catalogues, and the recording of visits, reports and blocks. The member lists share one path:
 * rows are read by SQL, members hidden by a block are dropped in memory, and the rest are shaped
 * by memberJson. The writes feed back into the reads, as a recorded visit shows up in the visited
 * member's list. The handlers expect request.userId to be set already by the session hook.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { cityKey, DESIREDS, INTERESTS } from '../catalogues';
import type { ServerContext } from '../context';
import { all, one, run } from '../db';
import { ageOn, parseCalendarDate } from '../dates';
import { idOf, refuse, requestOrigin } from '../http';
import { mediaUrl } from '../media';
import { memberJson, type UserRow } from '../shapes';
import { INVALID_REQUEST, MemberParams, Text } from '../schemas';
import { activeUser, hiddenIds } from '../store';

/**
 * Caps the random, visitor and liker lists; the nearby list has its own limit of 50.
 */
const LIST_LIMIT = 100;

/**
 * Null means "no filter". Blank text is caught first because Number('') is 0, which would turn an
 * empty gender into a filter for 0. Fractions are cut towards zero: "25.0" and "25.9" both give
 * 25.
 */
function intParam(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/**
 * Great-circle distance by the haversine formula, with coordinates in degrees; 12742 is the
 * Earth's mean diameter in kilometres. Two points one degree of latitude apart on the same
 * meridian give about 111.2.
 */
function distanceKm(aLat: number, aLong: number, bLat: number, bLong: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLong = (bLong - aLong) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLong / 2) ** 2;
  // Rounding can lift the root slightly above 1, where asin returns NaN and would break the sort
  // by distance.
  return 12742 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Fisher-Yates shuffle. It reorders the given array itself and returns it, so pass only a list
 * whose order nobody else needs. j may equal i, which lets an item stay in place and keeps all
 * orders equally likely.
 */
function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** A whole or decimal number as the filter sends it ("25.0"), or nothing. */
const NUMBER = '^(-?[0-9]{1,6}(\\.[0-9]{1,6})?)?$';

/**
 * The number pattern also accepts an empty string, so a filter left blank passes the check and
 * becomes null in intParam.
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
  /** Active members other than `me`, without those hidden by a block either way. */
  const others = (me: number): UserRow[] => {
    // Loaded once for the whole list, so the filter below needs no query per member.
    const hidden = hiddenIds(db, me);
    return all<UserRow>(db, 'SELECT * FROM users WHERE status = 1 AND id != ?', me).filter(
      (u) => !hidden.has(u.id),
    );
  };

  app.get('/randoms', { schema: { querystring: RandomsQuery } }, async (request) => {
    const q = request.query;
    // Seeded members are part of the answer unless isbot=0 asks for registered members only.
    const withBots = intParam(q.isbot) !== 0;
    const gender = intParam(q.gender);
    // Both sides are compared through cityKey, so the match is on the key and not on the raw
    // spelling. A blank city means no filter.
    const city = q.city !== undefined && q.city.trim() !== '' ? cityKey(q.city) : null;
    const ageStart = intParam(q.age_start);
    const ageEnd = intParam(q.age_end);
    const now = ctx.now();
    const found = others(request.userId).filter((u) => {
      if (!withBots && u.isbot === 1) return false;
      if (gender !== null && u.gender !== gender) return false;
      if (city !== null && cityKey(u.city) !== city) return false;
      // Both bounds are inclusive: 25 and 30 keep ages 25 to 30. A member whose birth date cannot
      // be parsed is dropped only when an age bound is given.
      if (ageStart !== null || ageEnd !== null) {
        const birth = parseCalendarDate(u.birth_date);
        if (!birth) return false;
        const age = ageOn(birth, now);
        if (ageStart !== null && age < ageStart) return false;
        if (ageEnd !== null && age > ageEnd) return false;
      }
      return true;
    });
    const v = view(request);
    // Shuffling comes before the cut, so the 100 are drawn from all matches and not from the first
    // rows of the table. memberJson then runs only for those kept.
    return {
      success: true,
      results: shuffle(found)
        .slice(0, LIST_LIMIT)
        .map((u) => memberJson(db, u, v)),
    };
  });

  app.get('/nearbys', async (request) => {
    const me = one<{ lat: number | null; long: number | null }>(
      db,
      'SELECT lat, long FROM users WHERE id = ?',
      request.userId,
    );
    // A member without a stored position gets an empty list, not an error. The test is against
    // null because 0 is a valid coordinate.
    if (!me || me.lat === null || me.long === null) return { success: true, results: [] };
    const { lat, long } = me as { lat: number; long: number };
    const v = view(request);
    // Distances are computed in memory for each visible member with a position, then the nearest
    // 50 are kept. The distance serves only for ordering and is dropped before shaping.
    const results = others(request.userId)
      .filter((u) => u.lat !== null && u.long !== null)
      .map((u) => ({ u, d: distanceKm(lat, long, u.lat as number, u.long as number) }))
      .sort((a, b) => a.d - b.d)
      .slice(0, 50)
      .map(({ u }) => memberJson(db, u, v));
    return { success: true, results };
  });

  // The statement must take the member's id as its single placeholder and return whole users rows.
  // Its order is kept, but its LIMIT applies before hidden members are removed, so an answer can
  // hold fewer than 100.
  const listOf = (request: FastifyRequest, sql: string) => {
    const hidden = hiddenIds(db, request.userId);
    const v = view(request);
    return {
      success: true,
      results: all<UserRow>(db, sql, request.userId)
        .filter((u) => !hidden.has(u.id))
        .map((u) => memberJson(db, u, v)),
    };
  };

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
    // Returns the refusal text for the caller to send. A member hidden by a block gets the same
    // text as one who does not exist, so the answer does not tell the two apart. The member's own
    // id is not refused here; each caller deals with it.
    const id = idOf(raw);
    const row = id === null ? undefined : activeUser(db, id);
    if (!row || hiddenIds(db, request.userId).has(row.id)) return 'Kullanıcı bulunamadı.';
    return row;
  };

  app.get('/visit/:id', { schema: { params: TargetParams } }, async (request, reply) => {
    const t = target(request, request.params.id);
    if (typeof t === 'string') return refuse(reply, 404, t);
    // Opening one's own profile succeeds but records nothing, so members do not appear among their
    // own visitors.
    if (t.id !== request.userId) {
      // One row is kept per visitor and visited member. A repeated visit only renews created_at,
      // which moves the visitor back to the top of the list. The conflict clause needs a unique
      // key on that pair.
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
    // Only who reported whom and when is stored; nothing from the request body is used.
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
    // Any type other than add is refused before the id is looked at.
    if (body.type !== 'add') return refuse(reply, 400, 'Geçersiz işlem.');
    const id = idOf(body.ban_id);
    // Uses activeUser and not target, because target hides members blocked in either direction:
    // someone who has been blocked can still block the other in return.
    const row = id === null ? undefined : activeUser(db, id);
    if (!row) return refuse(reply, 404, 'Kullanıcı bulunamadı.');
    if (row.id === request.userId) return refuse(reply, 400, 'Kendinizi engelleyemezsiniz.');
    // When a unique key covers the pair, blocking twice keeps the first row and its time, and the
    // second request still reports success.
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

/*
 * Fills a database whose tables already exist with demo accounts, pictures, stories, likes, visits
 * and conversations. The ids returned by the user inserts tie the later rows to their members, so
 * accounts come first, and stories come before the conversation that looks one up. Times are
 * counted back from `now`, and the random offsets come from one generator with a fixed seed. Media
 * columns receive only the paths that server/seed/assets.ts defines; the files themselves are
 * drawn there.
 */
import { hashPasswordSync } from '../auth';
import { run, transaction, type Db } from '../db';
import { birthDateText } from '../dates';
import { insertMessage } from '../store';
import {
  CHAT_PHOTOS,
  CHAT_VIDEO,
  CHAT_VOICES,
  DEMO_AVATAR,
  REVIEW_AVATAR,
  avatarRef,
  galleryRef,
  storyRef,
} from './assets';
import { prng } from './draw';
import { CITY_POSITIONS, PEOPLE, slug } from './people';

export const DEMO_EMAIL = 'demo@quelvo.app';
export const REVIEW_EMAIL = 'review@quelvo.app';
export const DEMO_GOOGLE_ID = 'google-demo-0001';

export interface SeedResult {
  demoId: number;
  reviewId: number;
  /** Seeded member ids in the order of PEOPLE. */
  botIds: number[];
}

/**
 * Milliseconds, the unit of `now` and of the times stored below.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Same calendar day `age` years (and a few days) before `now`. */
function birthFor(age: number, now: number, rnd: () => number) {
  // Goes back 10 to 309 whole days before taking off the years, so the last birthday has passed
  // and the next is still ahead: the member is exactly `age` at `now`. Example: 60 days before 1
  // March 2026 is 31 December 2025, which for age 30 gives 31 December 1995.
  const d = new Date(now - Math.floor(rnd() * 300 + 10) * DAY);
  return { year: d.getUTCFullYear() - age, month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/**
 * Moves each coordinate by at most 0.04 degrees either way, so members of one city do not all sit
 * on the same point.
 */
function jitter(pos: [number, number], rnd: () => number): [number, number] {
  return [pos[0] + (rnd() - 0.5) * 0.08, pos[1] + (rnd() - 0.5) * 0.08];
}

/**
 * A user row in the form the table takes: flags as 0 or 1, `interests` and `desireds` as
 * comma-joined lists, and `position` as latitude then longitude.
 */
interface NewUser {
  name: string;
  email: string;
  passwordHash: string;
  googleid: string | null;
  gender: number;
  likeGender: number;
  birth: string;
  about: string;
  avatar: string;
  city: string;
  position: [number, number] | null;
  interests: string;
  desireds: string;
  isbot: number;
  verified: number;
  instagram: string | null;
  lastLogin: number;
  createdAt: number;
}

/**
 * Values are bound by position, so the arguments must keep the order of the column list. Country
 * and company are literals in the SQL and take no argument; a new column needs its name, its
 * placeholder and its argument at the same place in all three. Returns the id of the new row.
 */
function insertUser(db: Db, u: NewUser): number {
  return run(
    db,
    `INSERT INTO users (name, email, password_hash, googleid, gender, like_gender, birth_date, about, avatar, city, country,
       lat, long, interests, desireds, isbot, verified, instagram, company, last_login, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Türkiye', ?, ?, ?, ?, ?, ?, ?, 'quelvo', ?, ?)`,
    u.name,
    u.email,
    u.passwordHash,
    u.googleid,
    u.gender,
    u.likeGender,
    u.birth,
    u.about,
    u.avatar,
    u.city,
    u.position ? u.position[0] : null,
    u.position ? u.position[1] : null,
    u.interests,
    u.desireds,
    u.isbot,
    u.verified,
    u.instagram,
    u.lastLogin,
    u.createdAt,
  ).lastInsertRowid;
}

/** Fills an empty database with the demo world. `password` opens every seeded account. */
export function seedDatabase(db: Db, now: number, password: string): SeedResult {
  // The draws are shared by birth dates, positions, login and creation times, and then stories.
  // Adding, dropping or moving one call changes every value drawn after it.
  const rnd = prng(20260101);
  // One hash for all seeded accounts keeps seeding fast; they share the published demo password.
  const passwordHash = hashPasswordSync(password);
  return transaction(db, () => {
    const demoId = insertUser(db, {
      name: 'Deniz Demir',
      email: DEMO_EMAIL,
      passwordHash,
      googleid: DEMO_GOOGLE_ID,
      gender: 1,
      likeGender: 0,
      birth: birthDateText({ year: 1996, month: 5, day: 14 }),
      about: 'Quelvo’yu deniyorum. Seyahat, müzik ve iyi sohbet.',
      avatar: DEMO_AVATAR,
      city: 'İstanbul',
      position: CITY_POSITIONS['İstanbul'],
      interests: '3,12,10',
      desireds: '1',
      isbot: 0,
      verified: 1,
      instagram: 'deniz.demo',
      lastLogin: now - 30 * MINUTE,
      createdAt: now - 40 * DAY,
    });
    // Receives its user row and nothing else: none of the pictures, stories, likes, visits or
    // messages below refer to this account.
    const reviewId = insertUser(db, {
      name: 'İnceleme Hesabı',
      email: REVIEW_EMAIL,
      passwordHash,
      googleid: null,
      gender: 0,
      likeGender: 1,
      birth: birthDateText({ year: 1990, month: 1, day: 1 }),
      about: 'Hakkımda bilgisi yok.',
      avatar: REVIEW_AVATAR,
      city: 'Ankara',
      position: CITY_POSITIONS['Ankara'],
      interests: '1',
      desireds: '1',
      isbot: 0,
      verified: 0,
      instagram: null,
      lastLogin: now - 3 * DAY,
      createdAt: now - 20 * DAY,
    });

    // The index in PEOPLE is the key for everything that follows: `botIds[i]`, the picture paths
    // and the fixed numbers in the likes, visits and conversations. Reordering PEOPLE therefore
    // changes who likes or writes to the demo member. Each city named there needs an entry in
    // CITY_POSITIONS, because `jitter` reads its coordinates without a check.
    const botIds = PEOPLE.map((p, i) =>
      insertUser(db, {
        name: p.name,
        email: `${slug(p.name)}@quelvo.app`,
        passwordHash,
        googleid: i === 0 ? 'google-elif-0002' : null,
        gender: p.gender,
        likeGender: p.gender === 0 ? 1 : 0,
        birth: birthDateText(birthFor(p.age, now, rnd)),
        about: p.about,
        avatar: avatarRef(i),
        city: p.city,
        position: jitter(CITY_POSITIONS[p.city], rnd),
        interests: p.interests.join(','),
        desireds: p.desireds.join(','),
        isbot: 1,
        verified: p.verified ? 1 : 0,
        instagram: p.instagram ?? null,
        lastLogin: now - p.lastSeenMinutes * MINUTE - Math.floor(rnd() * 30_000),
        createdAt: now - Math.floor(30 + rnd() * 300) * DAY,
      }),
    );

    // The loops use the same counts and path functions as the drawing list in
    // server/seed/assets.ts, so each row points to a picture that is drawn there. `k` serves as
    // both file number and display position.
    PEOPLE.forEach((p, i) => {
      for (let k = 0; k < p.gallery; k++) {
        run(
          db,
          'INSERT INTO user_images (user_id, path, position) VALUES (?, ?, ?)',
          botIds[i],
          galleryRef(i, k),
          k,
        );
      }
      for (let k = 0; k < p.stories; k++) {
        // Between 1 and 21 hours ago, plus ten minutes per earlier story, so a story lasting one
        // day still has at least 3 hours left at `now`. Example: a draw of 0.5 with k = 1 gives 10
        // hours 50 minutes ago.
        const created = now - Math.floor((1 + rnd() * 20) * HOUR) + k * 10 * MINUTE;
        run(
          db,
          'INSERT INTO stories (user_id, media, safe, created_at, end_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
          botIds[i],
          storyRef(i, k),
          i % 3 === 0 ? 1 : 0,
          created,
          created + DAY,
          created,
        );
      }
    });

    // Likes and visits of the demo member.
    [0, 3, 4, 8, 12, 15, 16, 36].forEach((i, n) =>
      run(
        db,
        'INSERT INTO likes (user_id, liked_id, created_at) VALUES (?, ?, ?)',
        botIds[i],
        demoId,
        now - (n * 5 + 3) * HOUR,
      ),
    );
    // These members differ from those who like the demo member, and their visits run from 1 to 31
    // hours ago. The highest index in the two lists is 36, so PEOPLE must hold at least 37
    // entries.
    [1, 2, 5, 9, 10, 11, 13, 17, 18, 20, 30].forEach((i, n) =>
      run(
        db,
        'INSERT INTO visits (visitor_id, visited_id, created_at) VALUES (?, ?, ?)',
        botIds[i],
        demoId,
        now - (n * 3 + 1) * HOUR,
      ),
    );
    // Answers the like from the same member above, which makes this the one pair seeded with likes
    // in both directions.
    run(
      db,
      'INSERT INTO likes (user_id, liked_id, created_at) VALUES (?, ?, ?)',
      demoId,
      botIds[0],
      now - 2 * DAY,
    );

    seedConversations(db, now, demoId, botIds);
    run(db, "INSERT INTO meta (key, value) VALUES ('seeded_at', ?)", String(now));
    return { demoId, reviewId, botIds };
  });
}

/**
 * Texts carry only `message`, photos, videos and voices only `media`, and a story reply both.
 * `minutesAgo` counts back from `now`, so a larger number is an older line.
 */
type Line = [
  from: 'me' | 'them',
  ctype: string,
  message: string | null,
  media: string | null,
  minutesAgo: number,
];

/**
 * Each conversation names the other member by index in PEOPLE and lists its lines oldest first.
 * They are inserted in that order, and the read marks rely on it too, since they ask what comes
 * later in the list.
 */
function seedConversations(db: Db, now: number, demoId: number, botIds: number[]): void {
  // Path of a member's first story, which is drawn only if that member has at least one.
  const storyOf = (i: number) => storyRef(i, 0);
  const conversations: [number, Line[], { readAll: boolean }][] = [
    [
      0,
      [
        ['them', 'text', 'Merhaba! Profilinde İstanbul yazıyor, hangi semttesin?', null, 180],
        ['me', 'text', 'Selam Elif! Beşiktaş taraflarındayım, sen?', null, 175],
        ['them', 'text', 'Ben Kadıköy’deyim. Sahilde yürüyüş yapmayı çok seviyorum.', null, 170],
        ['me', 'text', 'Harika, ben de hafta sonları Moda’ya gidiyorum.', null, 165],
        ['them', 'text', 'O zaman bir gün kahve içelim mi? ☕', null, 12],
        ['them', 'text', 'Bu hafta sonu müsaitim bu arada 😊', null, 11],
      ],
      { readAll: false },
    ],
    [
      1,
      [
        ['me', 'text', 'Fotoğrafların çok güzel, hangi makineyi kullanıyorsun?', null, 60 * 26],
        ['them', 'text', 'Teşekkürler! Eski bir film makinesi, annemden kaldı.', null, 60 * 25],
        ['me', 'text', 'GIFT_gift-3', null, 60 * 24],
        ['them', 'text', 'GIFT_gift-6', null, 60 * 23],
      ],
      { readAll: true },
    ],
    [
      3,
      [
        ['them', 'text', 'Bugün denize girdim, su buz gibiydi ama değdi!', null, 300],
        ['them', 'media', null, CHAT_PHOTOS[0], 299],
        ['me', 'text', 'Manzara muhteşem görünüyor.', null, 290],
        ['me', 'media', null, CHAT_PHOTOS[1], 289],
      ],
      { readAll: false },
    ],
    [
      21,
      [
        ['them', 'text', 'Dün akşam yaptığım yemeğin videosu, bir bak bakalım 😄', null, 60 * 50],
        ['them', 'media', null, CHAT_VIDEO, 60 * 50 - 1],
        ['me', 'text', 'Çok iştah açıcı! Tarifini alabilir miyim?', null, 60 * 49],
      ],
      { readAll: true },
    ],
    [
      4,
      [
        ['me', 'text', 'Yoga derslerin hangi günler?', null, 100],
        ['them', 'voice', null, CHAT_VOICES[0], 95],
        ['me', 'voice', null, CHAT_VOICES[1], 90],
        ['them', 'text', 'Salı ve perşembe akşamları, bekleriz!', null, 85],
      ],
      { readAll: true },
    ],
    [
      5,
      [
        ['me', 'story', 'Bu konser harika görünüyor!', storyOf(5), 40],
        ['them', 'text', 'Evet, çok eğlenceliydi! Bir dahakine sen de gel.', null, 35],
        ['me', 'text', 'Kesinlikle, haber ver 🎸', null, 30],
      ],
      { readAll: false },
    ],
  ];
  for (const [index, lines, { readAll }] of conversations) {
    const other = botIds[index];
    const lastMine = lines.map((l) => l[0]).lastIndexOf('me');
    lines.forEach(([who, ctype, message, media, minutesAgo], n) => {
      const from = who === 'me' ? demoId : other;
      const to = who === 'me' ? other : demoId;
      // The lowest id is the story inserted first, with k = 0, so the id matches the picture
      // `storyOf` gives. Without any story the reply is stored with a null id.
      const storyId =
        ctype === 'story'
          ? ((
              db.prepare('SELECT id FROM stories WHERE user_id = ? ORDER BY id LIMIT 1').get(other) as
                { id: number } | undefined
            )?.id ?? null)
          : null;
      const at = now - minutesAgo * MINUTE;
      const row = insertMessage(db, { from, to, ctype, message, media, storyId, at });
      // Incoming messages of the last run stay unread; the demo member's own are read by the other
      // side except the very last one in a conversation that is not fully read.
      const read =
        who === 'me' ? readAll || n < lastMine : readAll || lines.slice(n + 1).some((l) => l[0] === 'me');
      // Unread messages keep `read_at` as the insert left it; read ones count as read one minute
      // after they were sent.
      if (read) run(db, 'UPDATE messages SET read_at = ? WHERE id = ?', at + MINUTE, row.id);
    });
  }
}

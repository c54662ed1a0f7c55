/*
 * Serves sign-in, registration and the signed-in member's own account as two groups of routes. The
 * first group works without a session and ends a successful request by creating one; the second
 * relies on `request.userId` being set before its handlers run. Both work on the `users` table,
 * where `status` 1 marks an open account and 0 a closed one. Handlers check the input step by
 * step, answer with the first refusal that applies, and write only after the checks of that
 * request have passed. Records sent back are read again from the database through `ownInfo`, so
 * they show what was just stored.
 */
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { createSession, endSessions, hashPassword, verifyPassword } from '../auth';
import { CITIES, DESIREDS, INTERESTS, parseIdList } from '../catalogues';
import { formLimits, type ServerContext } from '../context';
import { all, one, run, transaction } from '../db';
import { ageOn, birthDateText, parseCalendarDate } from '../dates';
import {
  field,
  file,
  fits,
  readForm,
  Refusal,
  refuse,
  requestOrigin,
  type Form,
  type FormFile,
} from '../http';
import { checkForm, INVALID_REQUEST, Text } from '../schemas';
import { sniff, storeUpload } from '../media';
import { DEFAULT_AVATAR } from '../seed/assets';
import { memberJson, type UserRow } from '../shapes';
import { hiddenIds } from '../store';
import { limiter } from './limits';

/**
 * Whole statements rather than column names put together at run time: a column name cannot be a
 * bound parameter, and this way no text of a request becomes part of the SQL. The keys also type
 * the list of changes in `/user/update`, so a new editable column needs an entry here.
 */
const UPDATE_SQL = {
  about: 'UPDATE users SET about = ? WHERE id = ?',
  interests: 'UPDATE users SET interests = ? WHERE id = ?',
  city: 'UPDATE users SET city = ? WHERE id = ?',
  birth_date: 'UPDATE users SET birth_date = ? WHERE id = ?',
} as const;

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/;
const MIN_AGE = 18;

function viewOf(ctx: ServerContext, request: FastifyRequest, viewerId: number) {
  return { origin: requestOrigin(request, ctx.options.publicOrigin), viewerId, now: ctx.now() };
}

/**
 * The member is both subject and viewer here, so `memberJson` fills in the contact data and
 * position. Gives null when the row does not exist.
 */
function ownInfo(ctx: ServerContext, request: FastifyRequest, userId: number) {
  const row = one<UserRow>(ctx.db, 'SELECT * FROM users WHERE id = ?', userId);
  return row ? memberJson(ctx.db, row, viewOf(ctx, request, userId)) : null;
}

/** The calendar day is already tomorrow somewhere until 14 hours past midnight universal time. */
const LATEST_ZONE_MS = 14 * 60 * 60 * 1000;

/**
 * Birth date text of the app; null when unreadable, "young" when under the minimum age. The age is
 * counted on the latest calendar day anywhere: a member who turns 18 today on their own phone's
 * calendar (the date picker allows that day) is never refused because the backend's day is still
 * yesterday (in Turkey from midnight to 03:00).
 */
function checkBirthDate(text: string, now: number): string | null | 'young' {
  // A readable date before 1900 is treated like an unreadable one. Example for the age: born
  // 2007-05-10, clock at 2025-05-09 21:30 universal time; 14 hours later it is 2025-05-10 11:30,
  // so the age is 18 and the date is accepted. At 09:00 on that same 9 May the sum is still 23:00
  // of the 9th, the age 17, and the result "young".
  const date = parseCalendarDate(text);
  if (!date || date.year < 1900) return null;
  if (ageOn(date, now + LATEST_ZONE_MS) < MIN_AGE) return 'young';
  return birthDateText(date);
}

/** Ids sent as one or more fields ("1", or "3,7"); unknown ids are dropped. */
function idsFrom(values: string[] | undefined, known: readonly { id: number }[]): string {
  // Keeps the order of first appearance and drops repeats: "7,x" and "3,7" give "7,3" when both
  // ids are known. The test for an empty piece is needed because `Number('')` is 0, which would
  // otherwise be looked up as an id.
  const ids: number[] = [];
  for (const value of values ?? []) {
    for (const piece of value.split(',')) {
      const id = Number(piece.trim());
      if (piece.trim() !== '' && known.some((k) => k.id === id) && !ids.includes(id)) ids.push(id);
    }
  }
  return ids.join(',');
}

/** Optional registration fields: a longer value is refused with its reason, never cut. */
const FIELD_LIMITS: readonly [name: string, max: number, refusal: string][] = [
  ['telephone', 40, 'Telefon numarası en fazla 40 karakter olabilir.'],
  ['country', 60, 'Ülke adı en fazla 60 karakter olabilir.'],
  ['company', 60, INVALID_REQUEST],
  ['device_id', 500, INVALID_REQUEST],
  ['device_id_real', 200, INVALID_REQUEST],
  ['googleid', 200, INVALID_REQUEST],
];

/**
 * SQLite reports the clash in the error's message, so the text is what tells it from other
 * failures.
 */
function isUniqueClash(error: unknown): boolean {
  return error instanceof Error && /UNIQUE constraint failed/.test(error.message);
}

const SIGN_IN_REFUSAL = 'Lütfen e-posta adresinizi ve şifrenizi giriniz.';
export const TOO_MANY_ATTEMPTS = 'Çok fazla deneme yaptınız. Lütfen biraz bekleyip tekrar deneyin.';

const LoginBody = Type.Object(
  {
    email: Text(SIGN_IN_REFUSAL),
    password: Text(SIGN_IN_REFUSAL),
    googleid: Text(),
    company: Text(),
  },
  { refusal: INVALID_REQUEST },
);

/** Every field of the registration form is text; the checks of their content follow in order. */
const RegistrationForm = Type.Object({
  device_id: Text(),
  device_id_real: Text(),
  name: Text('Lütfen adınızı giriniz'),
  email: Text('Lütfen geçerli bir e-posta adresi giriniz'),
  googleid: Text(),
  password: Text('Şifreniz en az 6 karakter olmalıdır'),
  telephone: Text(),
  gender: Text('Lütfen cinsiyetinizi seçiniz'),
  like_gender: Text(),
  desireds: Text(),
  about: Text(),
  city: Text('Lütfen şehir giriniz'),
  country: Text(),
  birth_date: Text('Lütfen doğum tarihinizi seçiniz'),
  interests: Text(),
  company: Text(),
});

/**
 * Query values arrive as text; the handler converts the coordinates itself and ignores unusable
 * ones instead of refusing the request.
 */
const MyQuery = Type.Object({
  fbtoken: Text(),
  lat: Text(),
  long: Text(),
});

/**
 * `interests` may be a bare number because a single id can be sent as 7 instead of "7"; the
 * handler turns both into text. A `deleted_at` or `status` key switches the request from editing
 * to closing the account.
 */
const UpdateBody = Type.Object(
  {
    about: Text('Geçersiz hakkımda yazısı.'),
    interests: Type.Optional(Type.Union([Type.String(), Type.Number()], { refusal: 'Geçersiz ilgi alanı.' })),
    city: Text('Lütfen şehir giriniz'),
    birth_date: Text('Geçersiz doğum tarihi.'),
    deleted_at: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    status: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  },
  { refusal: INVALID_REQUEST },
);

/**
 * Extra content for a refusal. The limiter, the form reader's refusals and `checkForm` all get it,
 * so registration answers in one shape wherever it stops.
 */
const withEx = (text: string) => ({ ex: text });

/** Refused with `ex` as well, which the registration screen reads first. */
function refuseForm(reply: FastifyReply, status: number, ex: string) {
  return refuse(reply, status, ex, { ex });
}

/** Sign-in and registration: no session needed, attempts limited per address (and account). */
export const signInRoutes: FastifyPluginAsyncTypebox<{ ctx: ServerContext }> = async (app, { ctx }) => {
  const { db } = ctx;
  const { max, windowMs, perAddress } = ctx.options.signInLimit;

  // Per address across accounts, and per account across addresses; neither is evicted by a flood of
  // new keys, and the address counter goes first so a refused address creates no account keys.
  const byAddress = (request: FastifyRequest) => request.ip;
  const byAccount = (request: FastifyRequest) => {
    const body = (request.body ?? {}) as { email?: unknown; googleid?: unknown };
    const text = (value: unknown) => (typeof value === 'string' ? value.trim().toLowerCase() : '');
    return text(body.googleid) !== '' ? `g:${text(body.googleid)}` : `e:${text(body.email)}`;
  };
  const signInLimits = limiter(app, [
    { max: perAddress, windowMs, key: byAddress, refusal: TOO_MANY_ATTEMPTS },
    { max, windowMs, key: byAccount, refusal: TOO_MANY_ATTEMPTS },
  ]);
  // Only the address can be counted here: the limiter runs before the form is read, so no account
  // is known yet. It uses `max`, not the `perAddress` limit of sign-in.
  const registrationLimits = limiter(app, [
    { max, windowMs, key: byAddress, refusal: TOO_MANY_ATTEMPTS, extra: withEx(TOO_MANY_ATTEMPTS) },
  ]);

  app.post(
    '/user/login',
    {
      schema: { body: LoginBody },
      // Counted after the body is read, so attempts are counted per account too.
      preHandler: signInLimits,
    },
    async (request, reply) => {
      const body = request.body;
      const now = ctx.now();
      const googleid = body.googleid?.trim() ?? '';
      // A non-blank `googleid` selects this branch, and the handler returns from it either way;
      // the e-mail and password steps below are never a fallback.
      if (googleid !== '') {
        const email = body.email?.trim() ?? '';
        const row = one<{ id: number }>(
          db,
          'SELECT id FROM users WHERE googleid = ? AND email = ? COLLATE NOCASE AND status = 1',
          googleid,
          email,
        );
        if (!row) return refuse(reply, 404, 'Bu Google hesabı ile kayıtlı bir üyelik bulunamadı.');
        run(db, 'UPDATE users SET last_login = ? WHERE id = ?', now, row.id);
        return { success: true, message: 'Giriş başarılı', token: createSession(db, row.id, now) };
      }
      // The e-mail is trimmed but the password is not: registration hashes it as typed, so spaces
      // at its ends count.
      const email = body.email?.trim() ?? '';
      const password = body.password ?? '';
      if (email === '' || password === '') return refuse(reply, 400, SIGN_IN_REFUSAL);
      // Closed accounts are filtered out here, so they get the same answer as an unknown e-mail. A
      // missing row and a row without a password both reach `verifyPassword` as null.
      const row = one<{ id: number; password_hash: string | null }>(
        db,
        'SELECT id, password_hash FROM users WHERE email = ? COLLATE NOCASE AND status = 1',
        email,
      );
      // An unknown e-mail costs the same scrypt as a wrong password, so the answer's time tells nothing.
      if (!(await verifyPassword(password, row?.password_hash ?? null)) || !row)
        return refuse(reply, 400, 'E-posta adresi veya şifre hatalı.');
      // Written only after the password has been accepted, so failed attempts do not make the
      // member look present.
      run(db, 'UPDATE users SET last_login = ? WHERE id = ?', now, row.id);
      return { success: true, message: 'Giriş başarılı', token: createSession(db, row.id, now) };
    },
  );

  app.post(
    '/user/create',
    // Counted before the form is read: a refused address sends no file to disk.
    { preHandler: registrationLimits },
    async (request, reply) => {
      if (!request.isMultipart()) return refuse(reply, 400, 'Kayıt formu multipart olarak gönderilmelidir.');
      // The registration screen reads a refusal's `ex` first, also for what the form reader refuses.
      const form = await readForm(request, formLimits(ctx)).catch((error: unknown) => {
        // Only a `Refusal` is rebuilt with `ex`, keeping its status and text; other errors pass
        // through unchanged.
        throw error instanceof Refusal
          ? new Refusal(error.statusCode, error.message, withEx(error.message))
          : error;
      });
      checkForm(request, RegistrationForm, form, withEx);
      // Taken after the upload has been read. The age check, `created_at`, `last_login` and the
      // session all use this one moment.
      const now = ctx.now();
      for (const [name, max, refusal] of FIELD_LIMITS)
        if (!fits(field(form, name).trim(), max)) return refuseForm(reply, 400, refusal);
      // An empty device id means the device is unknown, so it is not compared; otherwise the
      // second member without one would be refused. A closed account does not block its device.
      const deviceReal = field(form, 'device_id_real').trim();
      if (
        deviceReal !== '' &&
        one(db, 'SELECT 1 AS x FROM users WHERE device_id_real = ? AND status = 1', deviceReal) !== undefined
      ) {
        return refuseForm(reply, 409, 'Bu cihazdan daha önce bir hesap oluşturulmuş.');
      }
      const name = field(form, 'name').trim();
      if (name === '') return refuseForm(reply, 400, 'Lütfen adınızı giriniz');
      // A longer name is refused, never cut: the member would see another name than the one typed.
      if (!fits(name, 60)) return refuseForm(reply, 400, 'Adınız en fazla 60 karakter olabilir.');
      const email = field(form, 'email').trim();
      if (!EMAIL.test(email) || email.length > 254)
        return refuseForm(reply, 400, 'Lütfen geçerli bir e-posta adresi giriniz');
      if (
        one(db, 'SELECT 1 AS x FROM users WHERE email = ? COLLATE NOCASE AND status = 1', email) !== undefined
      ) {
        return refuseForm(reply, 409, 'Bu e-posta adresi ile kayıtlı bir hesap zaten var.');
      }
      const googleid = field(form, 'googleid').trim();
      if (
        googleid !== '' &&
        one(db, 'SELECT 1 AS x FROM users WHERE googleid = ? AND status = 1', googleid) !== undefined
      ) {
        return refuseForm(reply, 409, 'Bu Google hesabı ile kayıtlı bir hesap zaten var.');
      }
      const password = field(form, 'password');
      // Only a registration with a `googleid` may leave the password empty; it is then stored as
      // null.
      if (googleid === '' && password.length < 6)
        return refuseForm(reply, 400, 'Şifreniz en az 6 karakter olmalıdır');
      if (password.length > 200) return refuseForm(reply, 400, 'Şifreniz en fazla 200 karakter olabilir');
      // Six spaces pass the length check above, so blank passwords need a test of their own.
      if (password !== '' && password.trim() === '')
        return refuseForm(reply, 400, 'Şifreniz yalnızca boşluklardan oluşamaz.');
      const gender = field(form, 'gender').trim();
      if (!/^[012]$/.test(gender)) return refuseForm(reply, 400, 'Lütfen cinsiyetinizi seçiniz');
      // Unlike `gender`, a missing or odd value is not refused but becomes 0.
      const likeGender = /^[012]$/.test(field(form, 'like_gender').trim())
        ? Number(field(form, 'like_gender').trim())
        : 0;
      // From here on `birth` is the text rebuilt by `checkBirthDate`, not the one the app sent.
      const birth = checkBirthDate(field(form, 'birth_date'), now);
      if (birth === null) return refuseForm(reply, 400, 'Lütfen doğum tarihinizi seçiniz');
      if (birth === 'young') return refuseForm(reply, 400, 'Kayıt olmak için en az 18 yaşında olmalısınız.');
      const city = field(form, 'city').trim();
      if (city === '') return refuseForm(reply, 400, 'Lütfen şehir giriniz');
      if (!fits(city, 60)) return refuseForm(reply, 400, 'Şehir adı en fazla 60 karakter olabilir.');
      const about = field(form, 'about').trim();
      if (!fits(about, 500)) return refuseForm(reply, 400, 'Hakkımda yazısı çok uzun.');
      const avatarFile = file(form, 'avatar');
      // The kind is judged from the file's first bytes, not from its name or declared type. An
      // unrecognised file gives null and is refused by the next test, too.
      const avatarKind = avatarFile ? sniff(avatarFile.head) : null;
      if (avatarFile && avatarKind?.kind !== 'image')
        return refuseForm(reply, 400, 'Profil resmi bir resim dosyası olmalıdır.');
      // Null means that one of the pictures was not an image; an empty list is fine and simply
      // means no gallery.
      const gallery = galleryFiles(form);
      if (gallery === null) return refuseForm(reply, 400, 'Galeri resimleri resim dosyası olmalıdır.');

      const avatar =
        avatarFile && avatarKind
          ? storeUpload(ctx.options.mediaDir, avatarFile, avatarKind).ref
          : DEFAULT_AVATAR;
      // Hashed before the transaction because the callback below is synchronous and cannot wait.
      // During this wait another request of this same process can also register the e-mail, which
      // the checks above can no longer see.
      const passwordHash = password === '' ? null : await hashPassword(password);
      // Another server on the same file may have taken the e-mail meanwhile: the index says so.
      let id: number;
      try {
        // The member and the gallery rows belong to one transaction, so they are committed
        // together. The INSERT names no `status`, leaving it to the column's default, and the id
        // it returns links the gallery rows.
        id = transaction(db, () => {
          const newId = run(
            db,
            `INSERT INTO users (name, email, password_hash, googleid, telephone, gender, like_gender, birth_date, about, avatar,
             city, country, interests, desireds, isbot, device_id, device_id_real, company, last_login, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
            name,
            email,
            passwordHash,
            googleid === '' ? null : googleid,
            field(form, 'telephone').trim(),
            Number(gender),
            likeGender,
            birth,
            about === '' ? 'Hakkımda bilgisi yok.' : about,
            avatar,
            city,
            field(form, 'country').trim(),
            idsFrom(form.fields.get('interests'), INTERESTS),
            idsFrom(form.fields.get('desireds'), DESIREDS),
            field(form, 'device_id').trim(),
            deviceReal,
            field(form, 'company').trim(),
            now,
            now,
          ).lastInsertRowid;
          // The index becomes `position`, starting at 0, and galleries are later read in that
          // order.
          gallery.forEach((g, position) => {
            const stored = storeUpload(ctx.options.mediaDir, g.file, g.kind);
            run(
              db,
              'INSERT INTO user_images (user_id, path, position) VALUES (?, ?, ?)',
              newId,
              stored.ref,
              position,
            );
          });
          return newId;
        });
      } catch (error) {
        // Only a unique clash becomes a 409; a full disk, for example, must not be reported as a
        // taken e-mail.
        if (!isUniqueClash(error)) throw error;
        return refuseForm(reply, 409, 'Bu e-posta adresi ile kayıtlı bir hesap zaten var.');
      }
      // The session is created after the transaction, so a registration that lost to a clash never
      // gets a token.
      return {
        success: true,
        message: 'Kayıt başarılı',
        token: createSession(db, id, now),
        info: ownInfo(ctx, request, id),
      };
    },
  );
};

/** The signed-in member's own record, its push token and position, its changes and closing. */
export const accountRoutes: FastifyPluginAsyncTypebox<{ ctx: ServerContext }> = async (app, { ctx }) => {
  const { db } = ctx;

  // Although a GET, this request writes: it can store the push token and position and always
  // renews `last_login`.
  app.get('/user/my', { schema: { querystring: MyQuery } }, async (request) => {
    const me = request.userId;
    const q = request.query;
    const fbtoken = q.fbtoken?.trim() ?? '';
    // An empty or overlong token is skipped without a refusal, and the stored one stays.
    if (fbtoken !== '' && fbtoken.length <= 4096)
      run(db, 'UPDATE users SET fbtoken = ? WHERE id = ?', fbtoken, me);
    // Blank text is caught first because `Number('')` is 0 and would be stored as a real
    // coordinate. NaN stands for "not usable": with lat=41.01 and no `long`, the finite test below
    // fails and the old position is kept as a pair.
    const lat = q.lat !== undefined && q.lat.trim() !== '' ? Number(q.lat) : NaN;
    const long = q.long !== undefined && q.long.trim() !== '' ? Number(q.long) : NaN;
    if (Number.isFinite(lat) && Number.isFinite(long) && Math.abs(lat) <= 90 && Math.abs(long) <= 180) {
      run(db, 'UPDATE users SET lat = ?, long = ? WHERE id = ?', lat, long, me);
    }
    // Must come before `ownInfo`, which reads the row again and so reports this visit.
    run(db, 'UPDATE users SET last_login = ? WHERE id = ?', ctx.now(), me);
    const hidden = hiddenIds(db, me);
    // One row per message, so three unread messages from one member count as 3. Closed senders
    // drop out in the SQL, hidden ones in the filter.
    const unread = all<{ from_id: number }>(
      db,
      'SELECT m.from_id FROM messages m JOIN users u ON u.id = m.from_id WHERE m.to_id = ? AND m.read_at IS NULL AND u.status = 1',
      me,
    ).filter((m) => !hidden.has(m.from_id)).length;
    return { success: true, info: ownInfo(ctx, request, me), unread_count: unread };
  });

  app.post(
    '/user/update',
    {
      schema: {
        // A new picture comes as a multipart form, read in the handler.
        body: {
          content: {
            'application/json': { schema: UpdateBody },
            'application/x-www-form-urlencoded': { schema: UpdateBody },
          },
        },
      },
    },
    async (request, reply) => {
      const me = request.userId;
      // The request takes one of three paths, tested in this order: a multipart form changes the
      // picture, a body with `deleted_at` or `status` closes the account, and anything else edits
      // profile fields.
      if (request.isMultipart()) {
        const form = await readForm(request, formLimits(ctx));
        const avatarFile = file(form, 'avatar');
        const kind = avatarFile ? sniff(avatarFile.head) : null;
        // An empty file counts as no choice, so this test has to precede the one for an unknown
        // format.
        if (!avatarFile || avatarFile.size === 0)
          return refuse(reply, 400, 'Lütfen bir profil resmi seçiniz.');
        // A file was chosen: say what is wrong with it, not that none was chosen.
        if (!kind)
          return refuse(
            reply,
            400,
            'Bu resim biçimi desteklenmiyor, lütfen JPEG, PNG, GIF, WEBP veya HEIC bir resim seçiniz.',
          );
        if (kind.kind !== 'image') return refuse(reply, 400, 'Profil resmi bir resim dosyası olmalıdır.');
        // `storeUpload` runs while the arguments are evaluated; if it throws, the UPDATE does not
        // run and the old picture stays.
        run(
          db,
          'UPDATE users SET avatar = ? WHERE id = ?',
          storeUpload(ctx.options.mediaDir, avatarFile, kind).ref,
          me,
        );
        return { success: true, message: 'Profil resmi güncellendi' };
      }
      // The cast checks nothing at run time, so a missing body, null or an array is refused here
      // before the `in` tests, which would throw on undefined or null.
      const body = request.body as Static<typeof UpdateBody> | undefined;
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        return refuse(reply, 400, INVALID_REQUEST);
      // The presence of a key decides, not its value: a body with only `deleted_at` lands here and
      // is refused for lack of a status. Profile fields sent along with a closing are ignored.
      if ('deleted_at' in body || 'status' in body) {
        // Exactly 0 (as a number or the text "0"): an empty or odd value closes nothing.
        if (body.status !== 0 && body.status !== '0') return refuse(reply, 400, INVALID_REQUEST);
        // The app's own text is kept as sent if it has at most 40 characters; otherwise the
        // server's time in ISO form is used.
        const deletedAt =
          typeof body.deleted_at === 'string' && body.deleted_at.length <= 40
            ? body.deleted_at
            : new Date(ctx.now()).toISOString();
        // Closing and ending the sessions go together, so no session outlives the account. The row
        // remains, with its push token cleared.
        transaction(db, () => {
          run(db, 'UPDATE users SET status = 0, deleted_at = ?, fbtoken = NULL WHERE id = ?', deletedAt, me);
          endSessions(db, me);
        });
        // Comes after the transaction, so nothing is closed when the write fails.
        ctx.push.closeAll(me);
        return { success: true, message: 'Hesabınız silindi' };
      }
      // Changes are collected first and written at the end: a valid `about` next to a bad
      // `birth_date` stores neither. An undefined field was not sent and stays untouched, while an
      // empty `about` clears the text.
      const updates: [keyof typeof UPDATE_SQL, string][] = [];
      if (body.about !== undefined) {
        if (!fits(body.about, 160))
          return refuse(reply, 400, 'Hakkımda yazısı en fazla 160 karakter olabilir.');
        updates.push(['about', body.about]);
      }
      if (body.interests !== undefined) {
        // Stricter than registration: null refuses the whole request, where `idsFrom` would drop
        // the unknown id.
        const ids = parseIdList(String(body.interests), INTERESTS);
        if (ids === null) return refuse(reply, 400, 'Geçersiz ilgi alanı.');
        updates.push(['interests', ids.join(',')]);
      }
      if (body.city !== undefined) {
        const city = body.city.trim();
        if (city === '' || city.length > 60) return refuse(reply, 400, 'Lütfen şehir giriniz');
        updates.push(['city', CITIES.find((c) => c === city) ?? city]);
      }
      if (body.birth_date !== undefined) {
        const birth = checkBirthDate(body.birth_date, ctx.now());
        if (birth === null) return refuse(reply, 400, 'Geçersiz doğum tarihi.');
        if (birth === 'young') return refuse(reply, 400, 'En az 18 yaşında olmalısınız.');
        updates.push(['birth_date', birth]);
      }
      // Reached with an empty object or with keys this route does not know.
      if (updates.length === 0) return refuse(reply, 400, 'Güncellenecek bilgi bulunamadı.');
      transaction(db, () => {
        for (const [column, value] of updates) run(db, UPDATE_SQL[column], value, me);
      });
      return { success: true, message: 'Başarıyla güncellendi' };
    },
  );
};

/**
 * Reads both spellings of the field, those under "images[]" first. Empty files are dropped before
 * the limit of nine applies: of 12 files with one empty, 11 remain and the first 9 are used, the
 * other two being ignored unchecked. A single file among the nine that is not an image makes the
 * whole result null.
 */
function galleryFiles(form: Form) {
  const list = [...(form.files.get('images[]') ?? []), ...(form.files.get('images') ?? [])].filter(
    (f) => f.size > 0,
  );
  const out: { file: FormFile; kind: NonNullable<ReturnType<typeof sniff>> }[] = [];
  for (const f of list.slice(0, 9)) {
    const kind = sniff(f.head);
    if (!kind || kind.kind !== 'image') return null;
    out.push({ file: f, kind });
  }
  return out;
}

/** Backend JSON objects as the service sends them, for record tests. */
export type Json = Record<string, unknown>;

/** `base` with `patch` applied; a key patched to undefined is removed. */
export function patched(base: Json, patch: Json): Json {
  // The spread copies the top level only, so `base` keeps its keys while nested objects and arrays
  // stay shared with the result.
  const out: Json = { ...base };
  for (const [k, v] of Object.entries(patch)) {
    // `Object.entries` also yields keys whose value is undefined, which is what makes removal
    // possible: `memberJson({ about: undefined })` has no `about` key at all, while `{ about: null
    // }` keeps the key with null.
    if (v === undefined) delete out[k];
    else out[k] = v;
  }
  return out;
}

/**
 * The literal is built anew on each call, so a test may change its result without touching
 * another's.
 */
export function memberJson(patch: Json = {}): Json {
  return patched(
    {
      id: 42,
      name: 'Ayşe Nur Yılmaz',
      email: 'ayse@example.com',
      telephone: '05551112233',
      gender: 0,
      birth_date: '1995-06-15 00:00:00.000Z',
      like_gender: 1,
      about: 'Kahve ve kitap.',
      avatar: 'https://cdn.example.com/a/42.jpg',
      token: 'tok-42',
      city: 'izmir',
      last_login_human: '5 dakika önce',
      last_login: '2024-05-17 08:00:00.000Z',
      lat: 38.42,
      long: 27.14,
      interests: '3,12',
      desireds: '1',
      images: ['https://cdn.example.com/g/1.jpg'],
      usergroup: 'member',
      isbot: 0,
      verified: 1,
      instagram: 'ayse.nur',
    },
    patch,
  );
}

/**
 * Fits the other records: sent by member 42 in conversation 7, one minute before `NOW` and read 30
 * seconds later. The human-readable time is fixed text and does not follow a patched `created_at`.
 */
export function messageJson(patch: Json = {}): Json {
  return patched(
    {
      id: 900,
      conversation_id: 7,
      from_id: 42,
      to_id: 1,
      ctype: 'text',
      message: 'Merhaba!',
      created_at_human: '1 dakika önce',
      created_at: '2024-05-17 08:29:00.000Z',
      pos: 'left',
      read_at: '2024-05-17 08:29:30.000Z',
    },
    patch,
  );
}

/**
 * A patch replaces whole top-level values: `{ user: memberJson({ id: 34 }) }` swaps the nested
 * member but leaves `user2` at 42.
 */
export function chatJson(patch: Json = {}): Json {
  return patched(
    {
      id: 7,
      user1: 1,
      user2: 42,
      unread_count: 2,
      created_at_human: '1 dakika önce',
      created_at: '2024-05-17 08:29:00.000Z',
      user: memberJson(),
      last: messageJson(),
    },
    patch,
  );
}

export function storyItemJson(patch: Json = {}): Json {
  return patched(
    {
      id: 5,
      user_id: 42,
      media: 'https://cdn.example.com/s/5.jpg',
      created_at: '2024-05-17 06:00:00.000Z',
      end_at: '2024-05-18 06:00:00.000Z',
      updated_at: '2024-05-17 06:00:00.000Z',
      startAgo: '2 saat önce',
    },
    patch,
  );
}

/**
 * Both items keep `user_id` 42 even when `user` is patched.
 */
export function storyGroupJson(patch: Json = {}): Json {
  return patched({ user: memberJson(), results: [storyItemJson(), storyItemJson({ id: 6 })] }, patch);
}

/** The moment the fixtures are seen from. */
export const NOW = new Date(Date.UTC(2024, 4, 17, 8, 30, 0));

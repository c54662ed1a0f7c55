import { DATE_TIME, PNG_1X1, blob, isoMedia, memberId, startKit, type Kit } from './testing';

let kit: Kit;
let elif: number;
beforeAll(async () => {
  // A limit of 64 KB lets the size test go over it with a small buffer.
  kit = await startKit({ uploadLimitBytes: 64 * 1024 });
  elif = memberId(kit, 'elif.yilmaz@quelvo.app');
});
afterAll(() => kit.close());

type Message = Record<string, unknown> & { id: number; ctype: string; pos: string; from_id: number };

/**
 * Reading is not neutral: this request also marks the incoming messages of that conversation as
 * read. A missing results field counts as an empty list.
 */
async function messages(other: number, token: string): Promise<Message[]> {
  const r = await kit.call('GET', `ws/conversations/${other}`, { token });
  expect(r.body.success).toBe(true);
  return (r.body.results ?? []) as Message[];
}

function form(fields: Record<string, string>, media?: Buffer): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  // The file name says nothing about the type, so the endings expected below (.png, .mp4, .m4a)
  // cannot come from it.
  if (media) f.append('media', blob(media), 'kayit.bin');
  return f;
}

async function say(from: { token: string }, to: number, message: string): Promise<void> {
  const r = await kit.call('POST', `ws/conversations/${to}`, {
    token: from.token,
    json: { ctype: 'text', message },
  });
  expect(r.body.success).toBe(true);
}

test('the conversation list carries the other member, the last message and unread counts, newest first', async () => {
  const me = await kit.register();
  const [writer, quiet] = [await kit.register(), await kit.register()];
  await say(me, quiet.id, 'İlk ben yazdım');
  await say(writer, me.id, 'Merhaba');
  await say(writer, me.id, 'Orada mısın?');
  const r = await kit.call('GET', 'ws/conversations', { token: me.token });
  const list = r.body.results as {
    user: { id: number };
    last: Message;
    unread_count: number;
    created_at: string;
    user1: number;
    user2: number;
  }[];
  expect(list.map((c) => c.user.id)).toEqual([writer.id, quiet.id]);
  const times = list.map((c) => c.created_at);
  expect([...times].sort().reverse()).toEqual(times);
  for (const c of list) {
    expect(c.created_at).toMatch(DATE_TIME);
    expect(c.last.created_at).toBe(c.created_at);
    expect([c.user1, c.user2]).toContain(c.user.id);
    expect(c.last.ctype).toBe('text');
  }
  expect(list.map((c) => [c.last.message, c.unread_count])).toEqual([
    ['Orada mısın?', 2],
    ['İlk ben yazdım', 0],
  ]);
});

test('the seeded conversations hold every kind of message with reachable media', async () => {
  const list = (await kit.call('GET', 'ws/conversations', { token: kit.demoToken })).body.results as {
    user: { id: number };
  }[];
  const all: Message[] = [];
  for (const c of list) all.push(...(await messages(c.user.id, kit.demoToken)));
  const byKind = (test: (m: Message) => boolean) => all.find(test);
  // Photos and videos share the ctype 'media'; only the file address tells them apart.
  const photo = byKind((m) => m.ctype === 'media' && !String(m.media).includes('mp4'));
  const video = byKind((m) => m.ctype === 'media' && String(m.media).includes('mp4'));
  const voice = byKind((m) => m.ctype === 'voice');
  const story = byKind((m) => m.ctype === 'story');
  expect(byKind((m) => String(m.message).startsWith('GIFT_gift-'))).toBeDefined();
  for (const [m, type] of [
    [photo, 'image/png'],
    [video, 'video/mp4'],
    [voice, 'audio/wav'],
    [story, 'image/png'],
  ] as const) {
    expect(m).toBeDefined();
    const res = await fetch(String(m?.media));
    expect(res.headers.get('content-type')).toBe(type);
  }
  expect(story?.message).toEqual(expect.any(String));
});

test('opening a conversation lists newest first, marks own messages right and marks incoming ones read', async () => {
  const [me, other] = [await kit.register(), await kit.register()];
  await say(other, me.id, 'Bir');
  await say(me, other.id, 'İki');
  await say(other, me.id, 'Üç');
  const list = await messages(other.id, me.token);
  expect(list.map((m) => m.message)).toEqual(['Üç', 'İki', 'Bir']);
  expect(list.map((m) => m.id)).toEqual([...list.map((m) => m.id)].sort((a, b) => b - a));
  for (const m of list) expect(m.pos).toBe(m.from_id === me.id ? 'right' : 'left');
  expect(list.filter((m) => m.from_id === other.id).every((m) => typeof m.read_at === 'string')).toBe(true);
  const after = (await kit.call('GET', 'ws/conversations', { token: me.token })).body.results as {
    user: { id: number };
    unread_count: number;
  }[];
  expect(after.find((c) => c.user.id === other.id)?.unread_count).toBe(0);
  const theirs = await messages(me.id, other.token);
  expect(theirs.map((m) => m.pos)).toEqual(list.map((m) => (m.pos === 'right' ? 'left' : 'right')));
});

test('a member without earlier messages has an empty conversation', async () => {
  const [fresh, other] = [await kit.register(), await kit.register()];
  expect(await messages(other.id, fresh.token)).toEqual([]);
});

describe('sending', () => {
  test.each([
    [
      'text',
      { ctype: 'text', message: "Selam'; DROP TABLE messages;--" },
      undefined,
      (m: Message) => m.message === "Selam'; DROP TABLE messages;--" && !('media' in m),
    ],
    [
      'gift',
      { ctype: 'text', message: 'GIFT_gift-4' },
      undefined,
      (m: Message) => m.message === 'GIFT_gift-4',
    ],
    [
      'photo',
      { ctype: 'media' },
      PNG_1X1,
      (m: Message) => /\/media\/[0-9a-f]{32}\.png$/.test(String(m.media)) && !('message' in m),
    ],
    ['video', { ctype: 'media' }, isoMedia('mp42'), (m: Message) => String(m.media).endsWith('.mp4')],
    [
      'voice recording (AAC in MP4)',
      { ctype: 'voice' },
      isoMedia('mp42'),
      (m: Message) => String(m.media).endsWith('.m4a'),
    ],
    [
      'voice recording (M4A)',
      { ctype: 'voice' },
      isoMedia('M4A '),
      (m: Message) => String(m.media).endsWith('.m4a'),
    ],
  ])('%s goes up as the multipart form and shows with the next poll', async (_name, fields, media, holds) => {
    const [sender, receiver] = [await kit.register(), await kit.register()];
    const r = await kit.call('POST', `ws/conversations/${receiver.id}`, {
      token: sender.token,
      form: form(fields, media),
    });
    expect(r.body).toMatchObject({ success: true, info: { ctype: fields.ctype, pos: 'right' } });
    const [newest] = await messages(receiver.id, sender.token);
    expect(newest.ctype).toBe(fields.ctype);
    expect(holds(newest)).toBe(true);
    if (newest.media) expect((await fetch(String(newest.media))).status).toBe(200);
  });

  test('a story reply in JSON carries the story picture', async () => {
    const owner = await kit.register();
    const upload = new FormData();
    upload.append('media', blob(PNG_1X1, 'image/png'), 'hikaye.png');
    expect((await kit.call('POST', 'ws/story', { token: owner.token, form: upload })).body.success).toBe(
      true,
    );
    const storys = (await kit.call('GET', 'ws/storylists', { token: owner.token })).body.storys as {
      user: { id: number };
      results: { id: number; media: string }[];
    }[];
    const item = storys.find((g) => g.user.id === owner.id)?.results[0];
    expect(item).toBeDefined();
    const sender = await kit.register();
    const r = await kit.call('POST', `ws/conversations/${owner.id}`, {
      token: sender.token,
      json: { ctype: 'story', story_id: item?.id, message: 'Harika!' },
    });
    expect(r.body.success).toBe(true);
    const [newest] = await messages(owner.id, sender.token);
    expect(newest).toMatchObject({
      ctype: 'story',
      message: 'Harika!',
      media: item?.media,
      story_id: item?.id,
    });
  });

  test.each([
    ['an empty text', form({ ctype: 'text', message: '   ' }), 400],
    ['an unknown kind', form({ ctype: 'imageurl', message: 'x' }), 400],
    ['a photo without a file', form({ ctype: 'media' }), 400],
    [
      'a page posing as a photo',
      form({ ctype: 'media' }, Buffer.from('<html><script>1</script></html>')),
      400,
    ],
    ['a picture as a voice message', form({ ctype: 'voice' }, PNG_1X1), 400],
    [
      'an upload over the size limit',
      form({ ctype: 'media' }, Buffer.concat([PNG_1X1, Buffer.alloc(70 * 1024)])),
      413,
    ],
  ])('refuses %s', async (_name, body, status) => {
    const [sender, receiver] = [await kit.register(), await kit.register()];
    const r = await kit.call('POST', `ws/conversations/${receiver.id}`, { token: sender.token, form: body });
    expect(r.status).toBe(status);
    expect(r.body).toEqual({ success: false, message: expect.any(String) });
  });

  // The targets are functions because the rows are built while the file loads, before beforeAll
  // has set kit.
  test.each([
    ['oneself', () => memberId(kit, 'demo@quelvo.app'), 400],
    ['an unknown member', () => 999999, 404],
  ])('refuses a message to %s', async (_name, target, status) => {
    const r = await kit.call('POST', `ws/conversations/${target()}`, {
      token: kit.demoToken,
      json: { ctype: 'text', message: 'x' },
    });
    expect(r.status).toBe(status);
    expect(r.body.success).toBe(false);
  });
});

/**
 * Reads server-sent events until count have arrived or the stream ends, in which case fewer are
 * returned. A last chunk with several events can also give more than count.
 */
async function readEvents(res: Response, count: number): Promise<{ message: string; sender_user: string }[]> {
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let text = '';
  const events: { message: string; sender_user: string }[] = [];
  while (events.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    // The stream option holds back a character whose bytes are split between two chunks, which
    // matters for Turkish letters.
    text += decoder.decode(value, { stream: true });
    let cut: number;
    // A blank line ends an event. If a chunk brings one whole event and the start of the next, the
    // first is parsed and the rest stays in text until more data comes.
    while ((cut = text.indexOf('\n\n')) >= 0) {
      const block = text.slice(0, cut);
      text = text.slice(cut + 2);
      // Blocks without a data line are skipped and do not count. 'data: ' is six characters, hence
      // slice(6).
      const data = block.split('\n').find((l) => l.startsWith('data: '));
      if (data) events.push(JSON.parse(data.slice(6)) as { message: string; sender_user: string });
    }
  }
  // The push stream does not end by itself, so the reader has to let go of it.
  await reader.cancel();
  return events;
}

test('a stored message reaches the receiver’s push stream as the device payload', async () => {
  const receiver = await kit.register();
  const sender = await kit.register({ name: 'Gönderen Üye' });
  const res = await fetch(`${kit.origin}ws/push`, { headers: { auth: receiver.token } });
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  // Deliberately not awaited here: the event comes only after the message below is sent, so
  // waiting now would never finish.
  const events = readEvents(res, 1);
  await kit.call('POST', `ws/conversations/${receiver.id}`, {
    token: sender.token,
    json: { ctype: 'text', message: 'Anlık mesaj' },
  });
  const [event] = await events;
  // message and sender_user are JSON texts inside the JSON event and need a second parse. pos is
  // 'left' because the payload is made for the receiver.
  expect(JSON.parse(event.message)).toMatchObject({
    message: 'Anlık mesaj',
    from_id: sender.id,
    to_id: receiver.id,
    pos: 'left',
  });
  expect(JSON.parse(event.sender_user)).toMatchObject({
    id: sender.id,
    name: 'Gönderen Üye',
    avatar: expect.stringMatching(/^http/),
  });
});

test('with answers on, a seeded member writes back after the delay', async () => {
  // Switches answers on for the shared server, and the finally block switches them off even if a
  // check fails. The short delay stays set, but has no effect while enabled is false.
  kit.ctx.replies.enabled = true;
  kit.ctx.replies.delayMs = 50;
  try {
    const m = await kit.register();
    const res = await fetch(`${kit.origin}ws/push`, { headers: { auth: m.token } });
    const events = readEvents(res, 1);
    await kit.call('POST', `ws/conversations/${elif}`, {
      token: m.token,
      json: { ctype: 'text', message: 'Merhaba' },
    });
    // Waiting for the push event ensures that the answer is stored before the conversation is
    // listed.
    const [event] = await events;
    expect(JSON.parse(event.sender_user).id).toBe(elif);
    const [answer, mine] = await messages(elif, m.token);
    expect([answer.pos, mine.pos]).toEqual(['left', 'right']);
  } finally {
    kit.ctx.replies.enabled = false;
  }
});

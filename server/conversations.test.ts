import { PNG_1X1, blob, isoMedia, memberId, startKit, type Kit } from './testing';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());

describe('the conversation poll answers conditional requests', () => {
  test('an unchanged conversation is answered 304 with no body; a new message changes the answer', async () => {
    const me = await kit.register();
    const other = await kit.register();
    const url = `ws/conversations/${other.id}`;
    const poll = (etag?: string) =>
      kit.call('GET', url, { token: me.token, headers: etag ? { 'if-none-match': etag } : {} });

    const empty = await poll();
    expect(empty.body).toEqual({ success: true, results: [] });
    const emptyTag = String(empty.headers.get('etag'));
    expect((await poll(emptyTag)).status).toBe(304);

    await kit.call('POST', `ws/conversations/${me.id}`, {
      token: other.token,
      json: { ctype: 'text', message: 'İlk mesaj' },
    });
    const first = await poll(emptyTag);
    expect(first.status).toBe(200);
    expect((first.body.results as { message: string }[]).map((m) => m.message)).toEqual(['İlk mesaj']);
    expect(first.headers.get('cache-control')).toBe('private, no-cache');
    expect(first.headers.get('vary')).toMatch(/\bauth\b/);
    const tag = String(first.headers.get('etag'));
    expect(tag).not.toBe(emptyTag);

    const unchanged = await poll(tag);
    expect(unchanged.status).toBe(304);
    expect(unchanged.text).toBe('');
    expect(unchanged.headers.get('etag')).toBe(tag);
    // Time passing changes only the relative time texts, which the app words itself: still 304.
    kit.ctx.advanceClock(2 * 60_000);
    expect((await poll(tag)).status).toBe(304);
    const later = await poll();
    expect((later.body.results as { created_at_human: string }[])[0].created_at_human).toBe('2 dakika önce');
    expect(later.headers.get('etag')).toBe(tag);
    // The tag of one member's answer says nothing about another member's.
    const theirs = await kit.call('GET', `ws/conversations/${me.id}`, {
      token: other.token,
      headers: { 'if-none-match': tag },
    });
    expect(theirs.status).toBe(200);

    await kit.call('POST', url, { token: me.token, json: { ctype: 'text', message: 'Cevap' } });
    const changed = await poll(tag);
    expect(changed.status).toBe(200);
    expect((changed.body.results as { message: string }[]).map((m) => m.message)).toEqual([
      'Cevap',
      'İlk mesaj',
    ]);
  });
});

describe('the conversation list', () => {
  type Member = { id: number } & Record<string, unknown>;

  test('shows each other member exactly as the member lists do', async () => {
    const list = (await kit.call('GET', 'ws/conversations', { token: kit.demoToken })).body.results as {
      user: Member;
    }[];
    const members = (await kit.call('GET', 'ws/randoms', { token: kit.demoToken })).body.results as Member[];
    expect(list.some((c) => (c.user.images as string[]).length > 1)).toBe(true);
    // (The presence text is left out: a minute may turn between the two answers.)
    const shown = (m: Member | undefined) => m && { ...m, last_login_human: undefined };
    for (const { user } of list) expect(shown(user)).toEqual(shown(members.find((m) => m.id === user.id)));
  });

  test('leaves out conversations with closed accounts and counts unread messages per conversation', async () => {
    const me = await kit.register();
    const [a, b, c] = [await kit.register(), await kit.register(), await kit.register()];
    for (const [from, count] of [
      [a, 2],
      [b, 1],
      [c, 3],
    ] as const) {
      for (let i = 0; i < count; i++)
        await kit.call('POST', `ws/conversations/${me.id}`, {
          token: from.token,
          json: { ctype: 'text', message: `Mesaj ${i}` },
        });
    }
    await kit.call('POST', 'ws/user/update', { token: b.token, json: { deleted_at: '', status: 0 } });
    const list = (await kit.call('GET', 'ws/conversations', { token: me.token })).body.results as {
      user: { id: number };
      unread_count: number;
      last: { message: string };
    }[];
    expect(list.map((x) => [x.user.id, x.unread_count, x.last.message])).toEqual([
      [c.id, 3, 'Mesaj 2'],
      [a.id, 2, 'Mesaj 1'],
    ]);
  });
});

describe('push payloads', () => {
  async function nextEvent(res: Response): Promise<{ message: string; sender_user: string }> {
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    let text = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) throw new Error('the stream ended');
        text += decoder.decode(value, { stream: true });
        const data = text
          .split('\n\n')
          .flatMap((block) => block.split('\n'))
          .find((line) => line.startsWith('data: '));
        if (data) return JSON.parse(data.slice(6)) as { message: string; sender_user: string };
      }
    } finally {
      await reader.cancel();
    }
  }

  const form = (fields: Record<string, string>, media?: Buffer) => {
    const f = new FormData();
    for (const [k, v] of Object.entries(fields)) f.append(k, v);
    if (media) f.append('media', blob(media), 'dosya');
    return f;
  };

  test.each([
    ['a text', () => ({ json: { ctype: 'text', message: 'Merhaba!' } }), 'text', 'Merhaba!'],
    ['a gift', () => ({ json: { ctype: 'text', message: 'GIFT_gift-3' } }), 'text', 'GIFT_gift-3'],
    ['a photo', () => ({ form: form({ ctype: 'media' }, PNG_1X1) }), 'media', 'Medya'],
    ['a video', () => ({ form: form({ ctype: 'media' }, isoMedia('mp42')) }), 'media', 'Medya'],
    ['a voice message', () => ({ form: form({ ctype: 'voice' }, isoMedia('M4A ')) }), 'voice', 'Sesli Mesaj'],
  ])('%s reaches the receiver with a text for the banner', async (_name, body, ctype, text) => {
    const receiver = await kit.register();
    const sender = await kit.register({ name: 'Yazan Üye' });
    const stream = await fetch(`${kit.origin}ws/push`, { headers: { auth: receiver.token } });
    const event = nextEvent(stream);
    const sent = await kit.call('POST', `ws/conversations/${receiver.id}`, {
      token: sender.token,
      ...body(),
    });
    const info = sent.body.info as Record<string, unknown>;
    const { message, sender_user } = await event;
    expect(JSON.parse(message)).toEqual({ ...info, message: text, pos: 'left', ctype });
    expect(JSON.parse(sender_user)).toMatchObject({ id: sender.id, name: 'Yazan Üye' });
  });

  test('a story reply reaches the story’s owner with the reply text and the story picture', async () => {
    const owner = memberId(kit, 'ece.aydin@quelvo.app');
    const ownerToken = await kit.login('ece.aydin@quelvo.app');
    const storys = (await kit.call('GET', 'ws/storylists', { token: kit.demoToken })).body.storys as {
      user: { id: number };
      results: { id: number; media: string }[];
    }[];
    const item = storys.find((g) => g.user.id === owner)?.results[0];
    const stream = await fetch(`${kit.origin}ws/push`, { headers: { auth: ownerToken } });
    const event = nextEvent(stream);
    const sender = await kit.register();
    await kit.call('POST', `ws/conversations/${owner}`, {
      token: sender.token,
      json: { ctype: 'story', story_id: item?.id, message: 'Çok güzel!' },
    });
    expect(JSON.parse((await event).message)).toMatchObject({
      ctype: 'story',
      message: 'Çok güzel!',
      media: item?.media,
    });
  });

  test('the settings document says this backend offers the push stream', async () => {
    const r = await kit.call('GET', 'myapi/settings.php', {
      headers: { authorization: 'Bearer quelvo-local-settings' },
    });
    expect(r.body.push_stream).toBe(true);
  });
});

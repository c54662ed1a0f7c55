/*
 * Covers media and gifts in a conversation, first sending and then drawing them. The sending tests
 * mount just the modal host, start a sheet or the attachment flow without waiting for it, tap
 * through it, and then await its end and inspect the POST requests the server logged. Pickers and
 * the thumbnail maker are fakes that a test fills or holds back beforehand. The drawing tests put
 * a single message on a small navigation stack, so that a tap can be followed to the page it
 * opens.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { signInTo } from '@/testing/session';
import { MessageModel } from '@/models/MessageModel';
import { memberJson, messageJson } from '@/models/testing/fixtures';
import { UserModel } from '@/models/UserModel';
import { currentRouteName, navigatorKey } from '@/navigation/navigatorKey';
import { rootContainerRef } from '@/navigation/rootContainerRef';
import type { RootStackParamList } from '@/navigation/types';
import { localFile, type LocalFile } from '@/platform/LocalFile';
import { fakes } from '@/platform/testing';
import { ChatDetailProvider } from '@/providers/ChatDetailProvider';
import { readProvider } from '@/providers/registry';
import { dismissAllModals, ModalHost } from '@/widgets/modal';

import { startTestServer, type TestServer } from '../../../../server/testing';
import { runAttachmentFlow } from './AttachmentButton';
import { imageMessageSize, imageSizes } from './imageSize';
import { MessageContent } from './MessageContent';
import { GIFT_ORDER, showSendGiftBottomSheet } from './SendGiftBottomSheet';

const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52,
]);
const MP4 = new Uint8Array([0, 0, 0, 0x18, ...Array.from('ftypisom', (c) => c.charCodeAt(0)), 0, 0, 2, 0]);

/**
 * Builds what a picker would hand back. The address is only a name; the bytes come from the Blob,
 * and their number is what the upload checks compare.
 */
function picked(name: string, bytes: Uint8Array, type: string): LocalFile {
  return localFile(`file:///picked/${name}`, type, name, new Blob([bytes.slice()], { type }));
}

/** Real time passes while waiting; the screen redraws when the wait ends. */
async function until(cond: () => boolean | Promise<boolean>, what: string, ms = 5000): Promise<void> {
  // `Date.now` will do as the deadline here, since these tests do not freeze the clock.
  const end = Date.now() + ms;
  await act(async () => {
    while (!(await cond())) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise<void>((r) => setImmediate(r));
    }
  });
}

// Closes a sheet that a test left open, as the catalogue test does, so it does not show up when
// the next test mounts the host.
afterEach(() => act(() => dismissAllModals()));

describe('sending media and gifts against the local backend', () => {
  let server: TestServer;
  let peer: UserModel;

  beforeAll(async () => {
    server = await startTestServer();
    // Any member with status 1 other than the signed-in one will do. The id must be real, as the
    // messages are sent to it; `memberJson` fills in the fields not taken from the server.
    const m = (await server.control.members()).find((x) => x.id !== server.demo.id && x.status === 1)!;
    peer = UserModel.fromMap(memberJson({ id: m.id, name: m.name }));
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await signInTo(server.origin, server.demo.token);
    await server.control.clearRequests();
    // No conversation page is mounted in this group, so the test opens the conversation on the
    // provider itself.
    readProvider(ChatDetailProvider).openConversation(peer.id);
  });

  const posts = async () =>
    (await server.control.requests(`/ws/conversations/${peer.id}`)).filter((r) => r.method === 'POST');
  // A request stands in the log with a null status until it is answered, so only answered sends
  // are counted.
  const posted = (n: number) =>
    until(async () => (await posts()).filter((p) => p.status !== null).length >= n, `${n} sends`);

  /** Wrapped: an async function handing back the promise itself would wait for it. */
  async function start<T>(run: () => Promise<T>): Promise<{ done: Promise<T> }> {
    await render(<ModalHost />);
    let done: Promise<T> | undefined;
    await act(async () => {
      // Kept, not awaited: the promise settles only after taps that come later in the test, so
      // waiting here would never end. `act` returns once the first sheet is drawn.
      done = run();
    });
    return { done: done! };
  }

  test('the gift sheet shows the catalogue with the fifth gift last', async () => {
    await start(() => showSendGiftBottomSheet(peer.id));
    expect(screen.getByText('Hediye Gönder')).toBeTruthy();
    const cells = screen.getAllByTestId(/^gift-cell-/).map((c) => c.props.testID as string);
    // This ties the cells to the exported order, and the next check fixes that order itself, so a
    // change to either one shows.
    expect(cells).toEqual(GIFT_ORDER.map((id) => `gift-cell-${id}`));
    expect(GIFT_ORDER).toEqual([
      'gift-1',
      'gift-2',
      'gift-3',
      'gift-4',
      'gift-6',
      'gift-7',
      'gift-8',
      'gift-5',
    ]);
    expect(screen.getByText('Evlilik Teklifi')).toBeTruthy();
  });

  // The text in the field wins over the gift's code: with an empty field the code is sent, with
  // typed text only that text.
  test.each([
    ['an empty field', '', 'GIFT_gift-4'],
    ['text typed in the field', 'Akşama görüşelim', 'Akşama görüşelim'],
  ])('a tap on a gift with %s sends at once and closes the sheet', async (_name, typed, sent) => {
    const holder = readProvider(ChatDetailProvider);
    // Set on the provider's controller, because no text field is mounted.
    holder.messageController.text = typed;
    const sheet = await start(() => showSendGiftBottomSheet(peer.id));
    await userEvent.setup().press(screen.getByLabelText('Şarap İçelim Mi? gönder'));
    // Settles when the sheet has closed. The request may still be on its way then, so the send is
    // awaited separately below.
    await sheet.done;
    expect(screen.queryByText('Hediye Gönder')).toBeNull();
    expect(holder.messageController.text).toBe('');
    await posted(1);
    const [post] = await posts();
    expect(post.body).toEqual({ fields: { ctype: ['text'], message: [sent] }, files: {} });
  });

  test.each([
    ['Galeri', 'photo.png', PNG, 'image/png', 'confirm-media-photo'],
    ['Video', 'clip.mp4', MP4, 'video/mp4', 'video-player'],
  ])(
    '%s: picked, previewed, sent as "media" with the file and no text',
    async (entry, name, bytes, type, preview) => {
      const user = userEvent.setup();
      // The fake picker hands out queued entries, so the file has to be queued before the entry is
      // tapped; with nothing queued it acts as if the member had left without choosing.
      fakes().imagePicker.enqueue(picked(name, bytes, type));
      // Typed text must not travel with the file: the request below has no `message` field. The
      // text field is still empty at the end.
      readProvider(ChatDetailProvider).messageController.text = 'yazılmış';
      const flow = (await start(() => runAttachmentFlow(peer.id))).done;
      await user.press(screen.getByLabelText(entry));
      expect(await screen.findByText('Medya')).toBeTruthy();
      expect(screen.getByTestId(preview)).toBeTruthy();
      await user.press(screen.getByTestId('confirm-media-send'));
      await flow;
      await posted(1);
      const [post] = await posts();
      // Videos pass through a compressor, whose fake puts a prefix on the name and leaves the size
      // alone. The prefix proves that the step ran for videos, and its absence that photos skip
      // it.
      const filename = entry === 'Video' ? `compressed-${name}` : name;
      expect(post.body).toEqual({
        fields: { ctype: ['media'] },
        files: { media: [{ filename, size: bytes.length }] },
      });
      expect(post.status).toBe(200);
      expect(fakes().imagePicker.calls).toEqual([
        { media: entry === 'Video' ? 'video' : 'image', source: 'gallery' },
      ]);
      expect(readProvider(ChatDetailProvider).messageController.text).toBe('');
    },
  );

  test('a refused photo upload is kept with its file and sent again', async () => {
    const holder = readProvider(ChatDetailProvider);
    const file = picked('deniz.png', PNG, 'image/png');
    await server.control.setFaults({
      statuses: [503],
      statusMessage: 'Yükleme başarısız',
      methods: ['POST'],
      count: 1,
    });
    // A refused send does not reject. The failure is found on the outgoing entry, which keeps its
    // file so that a retry can upload it again.
    await holder.sendMessage(peer.id, { kind: 'media', file });
    const [failed] = holder.conversation(peer.id).outgoing;
    expect(failed).toMatchObject({ state: 'failed', ctype: 'media', file });
    await server.control.clearFaults();
    await holder.retry(failed.localId);
    const sent = await posts();
    // Two requests in order, the refused one and the repeated one. The second must carry the full
    // file, not an empty part.
    expect(sent.map((p) => p.status)).toEqual([503, 200]);
    expect(sent[1].body).toEqual({
      fields: { ctype: ['media'] },
      files: { media: [{ filename: 'deniz.png', size: PNG.length }] },
    });
    // Loading the conversation replaces the outgoing entry with the server's message, which comes
    // first because the list is newest first.
    await holder.getMessages(peer.id);
    expect(holder.conversation(peer.id).outgoing).toEqual([]);
    expect(holder.messages[0]).toMatchObject({ ctype: 'media', pos: 'right' });
  });

  // The number is how often the picker may have been opened: 0 when the choice sheet is cancelled,
  // 1 when the flow got as far as the picker.
  test.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, number]>([
    ['the choice sheet cancelled', (user) => user.press(screen.getByLabelText('Vazgeç')), 0],
    ['the picker left without a photo', (user) => user.press(screen.getByLabelText('Galeri')), 1],
    [
      'the preview closed with its back arrow',
      async (user) => {
        fakes().imagePicker.enqueue(picked('photo.png', PNG, 'image/png'));
        await user.press(screen.getByLabelText('Galeri'));
        await user.press(await screen.findByTestId('confirm-media-back'));
      },
      1,
    ],
    [
      'a picker error',
      async (user) => {
        // A queued error makes the picker fail instead of returning a file.
        fakes().imagePicker.enqueue(new Error('izin yok'));
        await user.press(screen.getByLabelText('Galeri'));
      },
      1,
    ],
  ])('%s sends nothing', async (_name, steps, picks) => {
    const user = userEvent.setup();
    const flow = (await start(() => runAttachmentFlow(peer.id))).done;
    await steps(user);
    // Also a check: the flow has to end on each of these ways out, and a picker error must not
    // come through as a rejection.
    await flow;
    expect(screen.queryByText('Medya')).toBeNull();
    expect(fakes().imagePicker.calls).toHaveLength(picks);
    expect(readProvider(ChatDetailProvider).outbox).toEqual([]);
    expect(await posts()).toEqual([]);
  });
});

describe('photo and video messages', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  // The navigator creates `Conversation` without props, so the message reaches it through this
  // variable, which `show` sets before rendering.
  let shown: MessageModel;

  function Conversation() {
    return <MessageContent message={shown} grouped={false} />;
  }
  function Opened() {
    return null;
  }

  async function show(message: MessageModel) {
    shown = message;
    await render(
      <NavigationContainer ref={rootContainerRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="BottomNavBar" component={Conversation} />
          <Stack.Screen name="ImageDetail" component={Opened} />
          <Stack.Screen name="VideoScreen" component={Opened} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  const media = (ctype: string, url: string, id = 1) =>
    MessageModel.fromMap(messageJson({ id, ctype, media: url, message: null }));

  // Sizes are remembered by address across renders. Without clearing them, a photo seen in an
  // earlier test would skip its probe.
  beforeEach(() => imageSizes.clear());

  test.each([
    [1000, 500, 200, 100],
    [500, 1000, 200, 400],
    [200, 200, 200, 200],
  ])('a %ix%i photo shows %ix%i', (w, h, width, height) => {
    // The width is fixed at 200 and the height follows the proportions: 1000 by 500 gives 200 *
    // 500 / 1000 = 100, and 500 by 1000 gives 400, so a tall photo is not capped at a square.
    expect(imageMessageSize({ width: w, height: h })).toEqual({ width, height });
  });

  test('a photo takes no room until its size is known, then 200 wide at its proportions, and opens full screen', async () => {
    const url = 'http://127.0.0.1:9/media/beach.png';
    await show(media('media', url, 5));
    expect(screen.queryByTestId('image-message-5')).toBeNull();
    const probe = screen.getByTestId('image-message-probe-5');
    // Absolute position takes the probe out of the layout, so it can load without moving the
    // messages around it.
    expect(StyleSheet.flatten(probe.props.style)).toMatchObject({ position: 'absolute' });
    // Nothing is downloaded; the load event is fired by hand with the size the photo would report.
    await fireEvent(probe, 'load', { nativeEvent: { source: { width: 1000, height: 500 } } });
    const box = screen.getByTestId('image-message-5');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 200, height: 100, borderRadius: 10 });
    await userEvent.setup().press(box);
    expect(currentRouteName()).toBe('ImageDetail');
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ url });
  });

  test('a photo loaded once is drawn at its size at once the next time', async () => {
    const url = 'http://127.0.0.1:9/media/tall.png';
    // Stands for an earlier load of the same address. No load event is fired afterwards, so the
    // size must come from this memory.
    imageSizes.remember(url, { width: 500, height: 1000 });
    await show(media('imageurl', url, 6));
    expect(StyleSheet.flatten(screen.getByTestId('image-message-6').props.style)).toMatchObject({
      width: 200,
      height: 400,
    });
  });

  test.each(['media', 'imageurl', 'videourl'])(
    'a "%s" message whose address contains mp4 is a video: placeholder, then a thumbnail square that opens it',
    async (ctype) => {
      // The address goes on after mp4, so a check of its ending alone would take this for a photo.
      const url = 'http://127.0.0.1:9/media/x.mp4?v=1';
      // Holds the thumbnail back so that the placeholder can be examined; `release` below lets it
      // finish, inside `act` because the row is then drawn again.
      fakes().videoThumbnailer.hold();
      await show(media(ctype, url, 7));
      const placeholder = screen.getByTestId('video-message-7');
      expect(StyleSheet.flatten(placeholder.props.style)).toMatchObject({ height: 200 });
      // Without a role the placeholder is not announced as a button, which fits, as there is
      // nothing to open yet.
      expect(placeholder.props.accessibilityRole).toBeUndefined();
      await act(async () => fakes().videoThumbnailer.release());
      // One call for the first frame, although the row has been drawn more than once.
      expect(fakes().videoThumbnailer.calls).toEqual([{ video: url, options: { timeMs: 0, quality: 100 } }]);
      const square = screen.getByTestId('video-message-7');
      expect(StyleSheet.flatten(square.props.style)).toMatchObject({
        width: 200,
        height: 200,
        borderRadius: 10,
      });
      await userEvent.setup().press(square);
      expect(currentRouteName()).toBe('VideoScreen');
      expect(navigatorKey.getCurrentRoute()?.params).toEqual({ url });
    },
  );

  test('a video whose thumbnail cannot be made keeps the placeholder, which does not open', async () => {
    const url = 'http://127.0.0.1:9/media/broken.mp4';
    fakes().videoThumbnailer.failing.add(url);
    await show(media('media', url, 8));
    // Gives the failed thumbnail time to settle, so the press meets the final state and not the
    // waiting one.
    await act(async () => {});
    await userEvent.setup().press(screen.getByTestId('video-message-8'));
    expect(currentRouteName()).toBe('BottomNavBar');
  });
});

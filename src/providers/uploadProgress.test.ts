/*
 * Checks the progress figure of four kinds of upload against a local HTTP server that can stop
 * reading a body. Holding the body separates two moments that would otherwise run together:
 * everything sent, and the answer received. Each entry of the upload table wraps one holder in the
 * same small interface, so a single test body can start it, record the figure at each notification
 * and compare the end state. A last test covers a refused photo and its second try.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { memberJson } from '@/models/testing/fixtures';
import { UserModel } from '@/models/UserModel';
import { localFile, type LocalFile } from '@/platform/LocalFile';
import { fakes } from '@/platform/testing';
import { signInTo } from '@/testing/session';
import { getModals } from '@/widgets/modal/modalStore';
import { showOtherOptions } from '@/widgets/OtherOptions';

import { ChatDetailProvider } from './ChatDetailProvider';
import { RegisterProvider } from './RegisterProvider';
import { readProvider } from './registry';
import { StoryProvider } from './StoryProvider';
import { UtilProvider } from './UtilProvider';

/**
 * A backend that, while holding, stops reading an upload after its first bytes until the test lets
 * it go, so a holder can be looked at before the answer; then it answers, with a refusal while
 * `refuse` is set (and always for a registration).
 */
async function startHoldingServer() {
  // Set while bodies are to be held; release resolves it. The empty starting function lets close
  // call release even if nothing was ever held.
  let hold: Promise<void> | undefined;
  let release: () => void = () => {};
  const state = { refuse: false };
  const server = http.createServer((req, res) => {
    // Kept per request, so that only its first chunk pauses it and the chunks after the resume
    // pass through.
    let held = hold !== undefined;
    req.on('data', () => {
      if (!held || !hold) return;
      held = false;
      // While paused, the request cannot reach its 'end' event, and the answer is written only
      // there.
      req.pause();
      void hold.then(() => req.resume());
    });
    req.on('end', () => {
      const refused = state.refuse || req.url === '/ws/user/create';
      res.writeHead(refused ? 502 : 200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ message: refused ? 'Yükleme başarısız' : 'Alındı' }));
    });
  });
  // Port 0 lets the system pick a free port, which is read back once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}/`,
    state,
    holdBodies() {
      // The Promise callback runs at once, so release belongs to this hold as soon as the call
      // returns. Call letGo before holding again: a second call replaces release, and bodies
      // paused by the first would stay paused.
      hold = new Promise<void>((resolve) => (release = resolve));
    },
    letGo() {
      hold = undefined;
      release();
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Paused bodies are let go and open connections closed first, since the close callback
        // waits until no connection is left.
        release();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const BYTES = 1024 * 1024;
/**
 * Makes a new file on each call, so uploads do not share one.
 */
const picture = (): LocalFile =>
  localFile('file:///picked/deniz.jpg', 'image/jpeg', 'deniz.jpg', new Blob([new Uint8Array(BYTES).fill(3)]));
const peer = () => UserModel.fromMap(memberJson({ id: 42 }));

/**
 * Polls every 2 ms for up to 5 seconds. The deadline is looked at only after a failed check, so a
 * condition met late still passes.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 2));
  }
}

let server: Awaited<ReturnType<typeof startHoldingServer>>;
beforeAll(async () => {
  server = await startHoldingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The refusal test switches this on, and the server is shared by all the tests.
  server.state.refuse = false;
  await signInTo(server.origin, 'tok');
});

interface Upload {
  /** the holder whose notifications redraw the figure */
  holder: { addListener(l: () => void): void };
  start(): Promise<unknown>;
  /** the figure the screen shows, undefined for none */
  figure(): number | undefined;
  /** what it shows once the answer is in */
  after: number | undefined;
}

/**
 * Entries are functions because the table is read while tests are being collected, before the
 * server runs; the holders are looked up inside the test, after sign-in.
 */
const uploads: [string, () => Upload][] = [
  [
    'a photo message, on its bubble',
    () => {
      const holder = readProvider(ChatDetailProvider);
      return {
        // The bubble redraws with its conversation.
        holder: holder.conversation(42),
        start: () => holder.sendMessage(peer().id, { kind: 'media', file: picture() }),
        figure: () => holder.conversation(42).outgoing[0]?.progress,
        // still on its way until a poll shows it: the figure stays full
        after: 1,
      };
    },
  ],
  [
    'a story, on the overlay',
    () => {
      const holder = readProvider(StoryProvider);
      fakes().imagePicker.enqueue(picture());
      return {
        holder,
        start: async () => {
          // Not awaited yet: createStory waits for the choice, and the sheet is closed only by the
          // lines below, so awaiting here would never end.
          const running = holder.createStory(() => showOtherOptions(true));
          await until(() => getModals().length > 0, 'the choice sheet');
          getModals()[0].close(0);
          await running;
        },
        figure: () => holder.uploadProgress,
        after: undefined,
      };
    },
  ],
  [
    'a profile picture, on the overlay',
    () => {
      const holder = readProvider(UtilProvider);
      return {
        holder,
        start: () => holder.updateAvatar(picture()),
        figure: () => holder.avatarProgress,
        after: undefined,
      };
    },
  ],
  [
    'a registration with its picture, on the overlay',
    () => {
      const holder = readProvider(RegisterProvider);
      holder.setText(holder.nameController, 'Ayşe Yılmaz');
      holder.chooseCity('İzmir');
      holder.chooseGender('Kadın');
      // Months count from 0, so this is 6 May 2000.
      holder.chooseBirthDate(new Date(2000, 4, 6));
      holder.setProfilePicture(picture());
      return {
        holder,
        start: () => holder.quickRegister(),
        figure: () => holder.uploadProgress,
        after: undefined,
      };
    },
  ],
];

test.each(uploads)(
  '%s: the figure starts at 0, rises to full before the answer, then ends',
  async (_name, make) => {
    const upload = make();
    const seen: (number | undefined)[] = [];
    // Listening starts before the upload, or the first figure, 0, could be missed.
    upload.holder.addListener(() => seen.push(upload.figure()));
    server.holdBodies();
    const done = upload.start();

    // Everything handed to the network while the backend has not answered yet.
    await until(() => upload.figure() === 1, 'the whole body sent');
    server.letGo();
    await done;

    // Full for the photo, which stays outgoing, and gone for the overlays, also after the refusal
    // that a registration gets.
    expect(upload.figure()).toBe(upload.after);
    const figures = seen.filter((f): f is number => f !== undefined);
    expect(figures[0]).toBe(0);
    expect(figures.at(-1)).toBe(1);
    // Equal to its own sorted copy means that the figure never falls. The copy is needed because
    // sort changes the array in place.
    expect(figures).toEqual([...figures].sort((a, b) => a - b));
    // One redraw per whole percent at most.
    const percents = figures.map((f) => Math.floor(f * 100));
    // A repeated percent makes the set smaller: 0, 0.251, 0.257 and 1 give 0, 25, 25 and 100, four
    // figures but three values.
    expect(new Set(percents).size).toBe(percents.length);
  },
);

test('a refused photo keeps its file for another try, and the try counts from 0 again', async () => {
  const holder = readProvider(ChatDetailProvider);
  const file = picture();
  server.state.refuse = true;
  // The send resolves although the server refuses; the failure is read from the outgoing entry.
  await holder.sendMessage(peer().id, { kind: 'media', file });
  const [failed] = holder.conversation(42).outgoing;
  expect(failed).toMatchObject({ state: 'failed', file });

  server.state.refuse = false;
  const figures: (number | undefined)[] = [];
  const conversation = holder.conversation(42);
  // Added after the failed try, so the figures recorded belong to the second one only.
  conversation.addListener(() => figures.push(conversation.outgoing[0]?.progress));
  server.holdBodies();
  const again = holder.retry(failed.localId);
  // Read before anything is awaited, so retry must set the entry back to pending and 0
  // synchronously.
  expect(holder.conversation(42).outgoing[0]).toMatchObject({ state: 'pending', progress: 0 });
  await until(() => holder.conversation(42).outgoing[0]?.progress === 1, 'the whole body sent again');
  server.letGo();
  await again;
  expect(figures[0]).toBe(0);
  // Success does not remove the entry: it stays pending at full, as after a first send.
  expect(holder.conversation(42).outgoing[0]).toMatchObject({ state: 'pending', progress: 1 });
});

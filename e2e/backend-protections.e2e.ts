import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { startTestServer } from '../server/testing';
import { expect, storeToken, test } from './fixtures';
import { typeInto } from './person';

const DAY = 24 * 60 * 60 * 1000;

test('a session left unused for more than 30 days sends the member back to the login page', async ({
  app,
  backend,
}) => {
  await storeToken(app, backend.demo.token);
  await backend.control.clearRequests();
  await app.reload();
  await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
  // The tabs' first loads are answered while the session is fresh, and none is still on its way.
  await expect
    .poll(async () => {
      const asked = (await backend.control.requests('/ws/')).filter((r) => r.path !== '/ws/push');
      const answered = asked.filter((r) => r.status === 200);
      return (
        asked.every((r) => r.status !== null) &&
        ['/ws/user/my', '/ws/randoms', '/ws/nearbys'].every((p) => answered.some((r) => r.path === p))
      );
    })
    .toBe(true);

  // A month passes without the app asking anything.
  await backend.control.advanceClock(31 * DAY);
  // The next request ends the session: the person's tap, or one of the tabs' own refreshes when a
  // loaded machine runs it first (the tabs are gone then, and there is nothing left to tap).
  const login = app.getByTestId('login-screen');
  await Promise.race([
    app
      .getByRole('tab', { name: 'Sohbetler' })
      .tap()
      .catch(() => undefined),
    login.waitFor(),
  ]);

  await expect(login).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('session-ended.png') });
  const expired = await backend.control.api('GET', '/ws/user/my', { token: backend.demo.token });
  expect(expired.body).toEqual({ success: false, message: 'Giriş yapın' });
});

test('after too many wrong passwords the login page shows the backend’s notice in Turkish', async ({
  page,
}) => {
  const backend = await startTestServer({
    webDir: path.resolve(__dirname, '../dist'),
    signInLimit: { max: 3, windowMs: 60_000 },
  });
  try {
    await page.goto(backend.origin);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await typeInto(page.getByTestId('login-email'), backend.demo.email);
    await typeInto(page.getByTestId('login-password'), 'yanlis-sifre');

    // The harness signed the demo member in once; two more wrong tries use up the three.
    const refusedTries = async () =>
      (await backend.control.requests('/ws/user/login')).filter((r) => r.status === 400).length;
    for (let i = 1; i <= 2; i++) {
      await page.getByTestId('login-submit').tap();
      await expect.poll(refusedTries).toBe(i);
      // The member reads the notice and tries again once it has gone.
      const notice = page.getByText('E-posta adresi veya şifre hatalı.');
      await expect(notice).toBeVisible();
      await expect(notice).toBeHidden();
    }
    await page.getByTestId('login-submit').tap();
    const limited = page.getByText('Çok fazla deneme yaptınız. Lütfen biraz bekleyip tekrar deneyin.');
    await expect(limited).toBeVisible();
    // Once it has slid in, the whole notice is on the screen.
    await expect.poll(async () => ((await limited.boundingBox())?.y ?? -1) >= 0).toBe(true);
    await page.screenshot({ path: test.info().outputPath('too-many-attempts.png') });
    await expect(page.getByTestId('login-screen')).toBeVisible();
  } finally {
    await backend.close();
  }
});

test('the app page’s policy lets the web build run, and no other origin can frame the app', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  // Every refusal of the policy, as the page sees it.
  await page.addInitScript(() => {
    const w = window as unknown as { cspViolations: string[] };
    w.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.cspViolations.push(
        `${e.violatedDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}:${e.columnNumber}`,
      ),
    );
  });
  const violations = () =>
    page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  // A new member: empty conversation and story lists show their animations (the WebAssembly player).
  const member = await backend.control.createMember({ name: 'Politika Deneme' });
  await page.goto(backend.origin);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await typeInto(page.getByTestId('login-email'), member.email);
  await typeInto(page.getByTestId('login-password'), member.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('bottom-nav-bar')).toBeVisible();
  // The fonts of this origin are in use.
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].some((f) => f.status === 'loaded')))
    .toBe(true);
  await page.getByRole('tab', { name: 'Sohbetler' }).click();
  await expect(page.getByTestId('chats-empty')).toBeVisible();
  await expect(page.getByTestId('chats-empty').locator('canvas')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('policy-empty-chats.png') });
  await page.getByRole('tab', { name: 'Hikayeler' }).click();
  await expect(page.getByTestId('stories-screen')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('policy-stories.png') });
  expect(await violations()).toEqual([]);
  expect(errors).toEqual([]);

  // Another origin of this machine puts the app in a frame: the browser draws nothing of it.
  const framing = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(
      `<!doctype html><title>x</title><iframe id="f" src="${backend.origin}" width="390" height="600"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => framing.listen(0, '127.0.0.1', resolve));
  try {
    const port = (framing.address() as AddressInfo).port;
    const blocked = page.waitForEvent('console', (m) => /frame-ancestors/.test(m.text()));
    await page.goto(`http://localhost:${port}/`);
    await blocked;
    await expect(page.frameLocator('#f').getByTestId('login-screen')).toHaveCount(0);
    await expect(page.frameLocator('#f').getByTestId('bottom-nav-bar')).toHaveCount(0);
  } finally {
    await new Promise((resolve) => framing.close(resolve));
  }
});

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

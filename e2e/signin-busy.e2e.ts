/*
 * Delays the sign-in and registration answers and checks what the submit button shows meanwhile.
 * One table runs both buttons through the same steps: fill the form, set the delay, clear the
 * request log, tap, check the busy state, then count the requests once the tabs are open. A
 * separate test has the password refused and checks that the button returns to rest.
 */
import type { Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { typeInto } from './person';

/** A slow backend: the sign-in buttons say at once that they are working, and a second tap sends nothing. */

const SLOW_MS = 4000;

/**
 * Expects the registration form to be open already. The birth date is whatever the picker offers,
 * since only its OK is tapped.
 */
async function fillRegistration(page: Page, email: string): Promise<void> {
  await typeInto(page.getByTestId('register-name'), 'Sabırlı Üye');
  await typeInto(page.getByTestId('register-email'), email);
  await typeInto(page.getByTestId('register-password'), 'gizli123');
  // The search texts differ in case from the items they must find: "ANK" for "Ankara", "kad" for
  // "Kadın".
  for (const [field, search, item] of [
    ['register-city', 'ANK', 'Ankara'],
    ['register-gender', 'kad', 'Kadın'],
  ] as const) {
    await page.getByTestId(field).tap();
    await typeInto(page.getByTestId('dropdown-search'), search);
    await page.getByTestId(`dropdown-item-${item}`).tap();
    // The next tap must wait for the sheet to go, or it could land on the sheet instead of the
    // form.
    await expect(page.getByTestId('bottom-dropdown')).toBeHidden();
  }
  await page.getByTestId('register-birth-date').tap();
  await page.getByTestId('date-picker-ok').tap();
  await expect(page.getByTestId('date-picker')).toBeHidden();
}

for (const { what, path, button, label, prepare } of [
  {
    what: '"Giriş Yap"',
    path: '/ws/user/login',
    button: 'login-submit',
    label: 'Giriş Yap',
    prepare: async (page: Page, demo: { email: string; password: string }) => {
      await typeInto(page.getByTestId('login-email'), demo.email);
      await typeInto(page.getByTestId('login-password'), demo.password);
    },
  },
  {
    what: '"Kaydol"',
    path: '/ws/user/create',
    button: 'register-submit',
    label: 'Kaydol',
    prepare: async (page: Page) => {
      // The form is reached from the login page. The time in the address keeps it from clashing
      // with an account made by an earlier run.
      await page.getByTestId('login-register').tap();
      await fillRegistration(page, `sabir.${Date.now()}@example.com`);
    },
  },
]) {
  test(`${what} shows that it works while the answer is slow, and sends once`, async ({ app, backend }) => {
    await prepare(app, backend.demo);
    // Set after the form is filled and for this one path, so only the submit is slowed. The log is
    // cleared next, so the counts below start from zero.
    await backend.control.setFaults({ paths: [path], latencyMs: SLOW_MS });
    await backend.control.clearRequests();
    const submit = app.getByTestId(button);
    await expect(submit).not.toHaveAttribute('aria-busy', 'true');
    await submit.tap();

    // At once, long before the answer: a spinner in the button, its name kept, the busy state told.
    await expect(app.getByTestId(`${button}-busy`)).toBeVisible({ timeout: 1500 });
    await expect(submit).toHaveAttribute('aria-busy', 'true');
    await expect(submit).toHaveAccessibleName(label);
    await shot(app, `${button}-busy`, { moving: true });
    // Polled, because the button can turn busy before the backend has logged the request.
    await expect.poll(async () => (await backend.control.requests(path)).length).toBe(1);
    // Only the login button gets a second tap, while its first answer is still on the way.
    if (button === 'login-submit') await submit.tap();

    // The wait has to outlast the delay: 4000 + 10,000 gives 14 seconds.
    await expect(app.getByTestId('bottom-nav-bar')).toBeVisible({ timeout: SLOW_MS + 10_000 });
    expect((await backend.control.requests(path)).length).toBe(1);
  });
}

test('a refused sign-in gives the button back as it was', async ({ app, backend }) => {
  await typeInto(app.getByTestId('login-email'), backend.demo.email);
  await typeInto(app.getByTestId('login-password'), 'yanlis-sifre');
  // The delay keeps the spinner up long enough to be seen; an instant refusal could remove it
  // before the check below.
  await backend.control.setFaults({ paths: ['/ws/user/login'], latencyMs: 1500 });
  const submit = app.getByTestId('login-submit');
  await submit.tap();
  await expect(app.getByTestId('login-submit-busy')).toBeVisible();
  await expect(app.getByText('Hata', { exact: true })).toBeVisible({ timeout: 10_000 });
  // The error notice is awaited first, so these checks look at the button after the answer and not
  // during the wait.
  await expect(app.getByTestId('login-submit-busy')).toHaveCount(0);
  await expect(submit).not.toHaveAttribute('aria-busy', 'true');
  await expect(submit.getByText('Giriş Yap', { exact: true })).toBeVisible();
  await shot(app, 'login-refused');
});

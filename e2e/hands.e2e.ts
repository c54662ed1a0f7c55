import { expect, test } from './fixtures';
import { typeInto } from './person';

/** Journeys for what a person's hands do: each failed in the browser build before its fix. */

test.describe('a tapped field keeps the focus', () => {
  for (const mouse of [false, true]) {
    test(`login by ${mouse ? 'mouse' : 'touch'}: typed fields sign in, a tap outside closes the keyboard`, async ({
      app,
    }) => {
      const email = app.getByTestId('login-email');
      const password = app.getByTestId('login-password');
      await typeInto(email, 'demo@quelvo.app', { mouse });
      await expect(email).toHaveValue('demo@quelvo.app');
      // A tap on the page's empty heading closes the keyboard.
      const heading = app.getByRole('heading', { name: 'Giriş Yap' });
      if (mouse) await heading.click();
      else await heading.tap();
      await expect(email).not.toBeFocused();
      await typeInto(password, 'quelvo123', { mouse });
      await app.screenshot({ path: test.info().outputPath('login-typed.png') });
      const submit = app.getByTestId('login-submit');
      if (mouse) await submit.click();
      else await submit.tap();
      await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
    });
  }

  test('registration fields take typing after a tap', async ({ app }) => {
    await app.getByTestId('login-register').tap();
    for (const [id, text] of [
      ['register-name', 'Ayşe Yılmaz'],
      ['register-email', 'ayse@example.com'],
      ['register-password', 'gizli123'],
    ] as const) {
      const field = app.getByTestId(id);
      await typeInto(field, text);
      await expect(field).toHaveValue(text);
    }
  });
});

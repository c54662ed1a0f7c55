import { expect, storeToken, test } from './fixtures';

test('a fresh start lands on the login page', async ({ app }) => {
  await expect(app.getByTestId('login-screen')).toBeVisible();
});

test('a stored token opens the tabs on Keşfet, and the chat badge shows the unread count', async ({
  app,
  backend,
}) => {
  await storeToken(app, backend.demo.token);
  await app.reload();
  await expect(app.getByRole('tab', { name: 'Keşfet' })).toHaveAttribute('aria-selected', 'true');
  await expect(app.getByTestId('unread-badge')).toBeVisible();
});

test('offline turns the tabs into the warning page and "Tekrar Dene" brings them back', async ({
  app,
  backend,
  context,
}) => {
  await storeToken(app, backend.demo.token);
  await app.reload();
  await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
  await expect(app.getByTestId('tabs-loading')).toBeHidden();
  await context.setOffline(true);
  await app.getByRole('tab', { name: 'Sohbetler' }).click();
  await expect(app.getByText('Uyarı!')).toBeVisible();
  await context.setOffline(false);
  await app.getByRole('button', { name: 'Tekrar Dene' }).click();
  await expect(app.getByRole('tab', { name: 'Sohbetler' })).toBeVisible();
});

test("Escape is the browser build's back: it closes the open page", async ({ app, backend }) => {
  await storeToken(app, backend.demo.token);
  await app.reload();
  await app.locator('[data-testid^="user-card-"]').first().click();
  await expect(app.getByTestId('user-profile')).toBeVisible();
  await app.keyboard.press('Escape');
  await expect(app.getByTestId('user-profile')).toBeHidden();
  await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
});

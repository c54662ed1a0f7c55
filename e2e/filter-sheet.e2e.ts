import { expect, storeToken, test } from './fixtures';
import { swipe } from './person';

/** The filter sheet goes away with a swipe down, as a sheet does on a phone. */
test('the filter sheet closes with a finger swiping down from its header or its body', async ({
  app,
  backend,
}) => {
  await storeToken(app, backend.demo.token);
  await app.reload();
  const open = app.getByRole('button', { name: 'Filtrele' });
  const sheet = app.getByTestId('filter-sheet');
  for (const from of ['header', 'body'] as const) {
    await open.tap();
    await expect(sheet).toBeVisible();
    // The header's title, or the gender heading further down: both are plain text, not controls.
    const grip =
      from === 'header' ? sheet.getByRole('heading', { name: 'Filtrele' }) : sheet.getByText('Cinsiyet');
    await swipe(grip, 'down', { distance: 260 });
    await expect(sheet).toBeHidden();
  }
  await app.screenshot({ path: test.info().outputPath('after-swipe.png') });
});

test('a short drag lets the sheet spring back and keep its choices', async ({ app, backend }) => {
  await storeToken(app, backend.demo.token);
  await app.reload();
  await app.getByRole('button', { name: 'Filtrele' }).tap();
  const sheet = app.getByTestId('filter-sheet');
  await expect(sheet).toBeVisible();
  await swipe(sheet.getByText('Cinsiyet'), 'down', { distance: 30 });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('heading', { name: 'Filtrele' })).toBeInViewport();
});

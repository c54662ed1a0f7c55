import { expect, storeToken, test } from './fixtures';
import { swipe, untilStill } from './person';

/** The filter sheet goes away with a swipe down, as a sheet does on a phone, by finger and by mouse. */
for (const mouse of [false, true]) {
  const hand = mouse ? 'the mouse' : 'a finger';
  test(`the filter sheet closes with ${hand} swiping down from its header or its body`, async ({
    app,
    backend,
  }) => {
    await storeToken(app, backend.demo.token);
    await app.reload();
    const open = app.getByRole('button', { name: 'Filtrele' });
    const sheet = app.getByTestId('filter-sheet');
    for (const from of ['header', 'body', 'header'] as const) {
      // On a loaded machine the first tap after a close can land while the sheet is still leaving;
      // a person taps again.
      await expect(async () => {
        if (mouse) await open.click();
        else await open.tap();
        await expect(sheet).toBeVisible({ timeout: 3000 });
      }).toPass({ timeout: 20_000 });
      // The header's title, or the gender heading further down: both are plain text, not controls.
      const grip =
        from === 'header' ? sheet.getByRole('heading', { name: 'Filtrele' }) : sheet.getByText('Cinsiyet');
      await untilStill(grip);
      await swipe(grip, 'down', { distance: 260, mouse });
      await expect(sheet).toBeHidden();
    }
    await app.screenshot({ path: test.info().outputPath('after-swipe.png') });
  });

  test(`a short drag with ${hand} lets the sheet spring back into place`, async ({ app, backend }) => {
    await storeToken(app, backend.demo.token);
    await app.reload();
    await app.getByRole('button', { name: 'Filtrele' }).tap();
    const sheet = app.getByTestId('filter-sheet');
    await expect(sheet).toBeVisible();
    const grip = sheet.getByText('Cinsiyet');
    await untilStill(grip);
    const before = await grip.boundingBox();
    await swipe(grip, 'down', { distance: 30, mouse });
    await expect(sheet).toBeVisible();
    await untilStill(grip);
    expect(Math.round((await grip.boundingBox())!.y)).toBe(Math.round(before!.y));
    await expect(sheet.getByRole('heading', { name: 'Filtrele' })).toBeInViewport();
    await app.screenshot({ path: test.info().outputPath('after-short-drag.png') });
  });
}

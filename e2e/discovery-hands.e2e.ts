import type { Page } from '@playwright/test';

import type { TestServer } from '../server/testing';
import { expect, shot, storeToken, test } from './fixtures';
import { goBack } from './person';

/** Discovery, likes and profiles as a new member finds them: each journey failed in the browser build before its fix. */

async function signedIn(app: Page, token: string): Promise<void> {
  await storeToken(app, token);
  await app.reload();
  await expect(app.getByTestId('bottom-nav-bar')).toBeVisible();
}

/** A new member who has blocked every woman: the first filter's answer is empty. */
async function memberWithEmptyGrid(backend: TestServer): Promise<{ token: string }> {
  const member = await backend.control.createMember({ name: 'Boş Izgara' });
  for (const other of await backend.control.members()) {
    if (other.gender !== 0 || other.id === member.id || other.status !== 1) continue;
    const res = await backend.control.api('POST', '/ws/report/user/banned}', {
      token: member.token,
      json: { ban_id: other.id, type: 'add' },
    });
    expect(res.status).toBe(200);
  }
  return member;
}

test('an empty discovery answer with no filter on does not speak of a filter', async ({ app, backend }) => {
  const member = await memberWithEmptyGrid(backend);
  await signedIn(app, member.token);
  await expect(app.getByTestId('grid-no-match').first()).toBeVisible();
  await expect(app.getByText('Şu an gösterilecek kimse yok').first()).toBeVisible();
  await expect(app.getByText('Bu filtreye uyan kimse yok')).toHaveCount(0);
  await expect(app.getByRole('button', { name: 'Filtreyi temizle' })).toHaveCount(0);
  await shot(app, 'discovery-empty-no-filter');
});

test.describe('a failed first load is not an empty list', () => {
  test('Beğeniler with likes and visits answering 503: a Turkish failure and "Tekrar Dene" that loads them', async ({
    app,
    backend,
  }) => {
    await signedIn(app, backend.demo.token);
    await backend.control.setFaults({ paths: ['/ws/likeme', '/ws/visitors'], statuses: [503] });
    await app.getByRole('tab', { name: 'Beğeniler' }).tap();
    const problem = app.getByTestId('liked-grid-problem');
    await expect(problem).toBeVisible();
    await expect(problem.getByRole('alert')).toHaveText(/\S/);
    await expect(app.getByText('Henüz beğeni yok.')).toHaveCount(0);
    await shot(app, 'likes-failed');
    // The visits tab says the same.
    await app.getByRole('tab', { name: 'Profilimi Ziyaret Edenler' }).tap();
    await expect(app.getByTestId('viewers-grid-problem')).toBeVisible();
    await expect(app.getByText('Henüz ziyaret yok.')).toHaveCount(0);

    await backend.control.clearFaults();
    await app.getByTestId('viewers-grid-problem-retry').tap();
    await expect(app.getByTestId('viewers-grid-problem')).toHaveCount(0);
    await app.getByRole('tab', { name: 'Beni Beğenenler' }).tap();
    await app.getByTestId('liked-grid-problem-retry').tap();
    await expect(app.getByTestId('liked-grid-problem')).toHaveCount(0);
    await expect(app.getByTestId(/^liked-grid/).first()).toBeVisible();
  });

  test('Sohbetler first visited while the backend cannot be reached: a Turkish failure, not "no messages"', async ({
    app,
    backend,
  }) => {
    await signedIn(app, backend.demo.token);
    await backend.control.setFaults({ paths: ['/ws/conversations'], statuses: [503] });
    await app.getByRole('tab', { name: 'Sohbetler' }).tap();
    await expect(app.getByTestId('chats-problem')).toBeVisible();
    await expect(app.getByText('Henüz bir mesajınız yok.')).toHaveCount(0);
    await shot(app, 'chats-failed');
    await backend.control.clearFaults();
    await app.getByTestId('chats-problem-retry').tap();
    await expect(app.locator('[data-testid^="chat-tile-"]').first()).toBeVisible();
  });
});

void goBack;

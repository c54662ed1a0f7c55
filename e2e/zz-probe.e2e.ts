/*
 * Records how a long grid behaves when a member's profile is opened from far down and then left
 * again. The backend's answer is stretched to 500 members, the grid is scrolled, and a recorder
 * installed in the page logs scroll and list state. The log lives on `window`, so the page must
 * not reload between installing the recorder and the final read.
 */
import { expect, storeToken, test } from './fixtures';
import { goBack } from './person';

test('probe', async ({ app, backend }) => {
  // Registered before the reload, so requests made by the restarted app get the stretched list.
  await app.route('**/ws/randoms**', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { results: { id: number; name: string }[] };
    const seed = body.results;
    // Seeds repeat in turn while ids stay unique: with 20 seeds, entry 20 reuses seed 0 as id
    // 100020 with a name ending in 21. An empty seed list would throw here.
    const results = Array.from({ length: 500 }, (_, i) => ({ ...seed[i % seed.length], id: 100_000 + i, name: `${seed[i % seed.length].name} ${i + 1}` }));
    return route.fulfill({ response, json: { ...body, results } });
  });
  await storeToken(app, backend.demo.token);
  await app.reload();
  const tab = process.env.PROBE_TAB ?? 'Yakınımda';
  await app.getByRole('tab', { name: tab }).tap();
  const gid = tab === 'Yakınımda' ? 'home-grid' : 'online-grid';
  const prefix = tab === 'Yakınımda' ? 'user-card-' : 'online-card-';
  const grid = app.getByTestId(gid);
  await expect(grid.locator(`[data-testid^="${prefix}"]`).first()).toBeVisible();
  const box = (await grid.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must rest on the grid first.
  await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let left = 30000; left > 0; left -= 1500) await app.mouse.wheel(0, Math.min(1500, left));
  // Wheel calls return before the scrolling is done, hence the poll.
  await expect.poll(() => grid.evaluate((e) => e.scrollTop)).toBeGreaterThan(18000);
  await app.waitForTimeout(1500);
  // This function runs inside the browser and cannot see the test's variables, so the id and
  // prefix are passed in.
  await app.evaluate(([gid, prefix]) => {
    const w = window as any;
    w.__log = [];
    const t0 = performance.now();
    // Looked up on every call, because the grid's element may be gone or replaced after
    // navigation.
    const el = () => document.querySelector(`[data-testid="${gid}"]`) as HTMLElement | null;
    const snap = (what: string) => {
      const g = el();
      if (!g) { w.__log.push(`${(performance.now()-t0).toFixed(0)} ${what} nogrid`); return; }
      const b = g.getBoundingClientRect();
      const cards = [...g.querySelectorAll(`[data-testid^="${prefix}"]`)];
      const inView = cards.filter((c) => { const r = c.getBoundingClientRect(); return r.bottom > b.top && r.top < b.bottom && r.width > 0; });
      // React keeps its fiber on the DOM node under a key with a random suffix, so it is found by
      // prefix. The loop then climbs the parents to the list instance holding `_scrollMetrics`.
      const fk = Object.keys(g).find((k) => k.startsWith('__reactFiber$'))!;
      let f = (g as any)[fk]; let vl: any;
      while (f) { if (f.stateNode && f.stateNode._scrollMetrics) { vl = f.stateNode; break; } f = f.return; }
      const m = vl ? `vl{off=${vl._scrollMetrics.offset} vis=${vl._scrollMetrics.visibleLength} cont=${vl._scrollMetrics.contentLength} cells=${vl.state.cellsAroundViewport.first}-${vl.state.cellsAroundViewport.last} hipri=${vl._hiPriInProgress} task=${!!vl._updateCellsToRenderBatcher._taskHandle}}` : 'novl';
      // Turns test ids back into list positions: 100042 becomes 42.
      const ids = cards.map((c) => Number(c.getAttribute('data-testid')!.replace(prefix, '')) - 100000);
      w.__log.push(`${(performance.now()-t0).toFixed(0)} ${what} top=${g.scrollTop} h=${g.clientHeight} w=${g.clientWidth} sh=${g.scrollHeight} cards=${cards.length} [${Math.min(...ids)}..${Math.max(...ids)}] inView=${inView.length} ${m}`);
    };
    w.__snap = snap;
    // Scroll events on an element do not bubble, so the document listens in the capture phase.
    document.addEventListener('scroll', (e) => { if (e.target === el()) snap('scroll'); }, true);
    let last = '';
    // Checks every frame but logs only when offset, height or card count changes, which also
    // catches changes that fire no scroll event.
    const frame = () => { const g = el(); const key = g ? `${g.scrollTop} ${g.clientHeight} ${g.querySelectorAll(`[data-testid^="${prefix}"]`).length}` : 'none'; if (key !== last) { snap('frame'); last = key; } requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
  }, [gid, prefix]);
  const before = await grid.evaluate((e) => e.scrollTop);
  // Picks the last card lying wholly inside the grid; the recorder's `inView` also counts partly
  // shown ones.
  const id = await grid.evaluate((el, start) => {
    const box = el.getBoundingClientRect();
    const inView = [...el.querySelectorAll(`[data-testid^="${start}"]`)].filter((card) => { const r = card.getBoundingClientRect(); return r.top >= box.top && r.bottom <= box.bottom && r.width > 0; });
    return inView[inView.length - 1]?.getAttribute('data-testid') ?? '';
  }, prefix);
  await app.evaluate(() => (window as any).__snap('before-tap'));
  console.log('pre', (await app.evaluate(() => (window as any).__log as string[])).join('\n'));
  await app.screenshot({ path: '/tmp/gridprobe/before.png' });
  await grid.getByTestId(id).tap();
  await expect(app.getByTestId('user-profile')).toBeVisible();
  await app.evaluate(() => (window as any).__snap('profile-shown'));
  await goBack(app);
  await app.evaluate(() => (window as any).__snap('after-back'));
  // The recorder keeps running during this wait, so late shifts after the return are logged too.
  await app.waitForTimeout(2500);
  const log = await app.evaluate(() => (window as any).__log as string[]);
  console.log(`before=${before} id=${id}\n` + log.join('\n'));
  await app.screenshot({ path: '/tmp/gridprobe/after.png' });
});

/*
 * Times how the login screen of a web build, served from the directory given as first argument,
 * appears in a phone-sized Chromium page. Five runs share one server and browser, each printing a
 * JSON line of times in milliseconds.
 */
import { chromium } from 'playwright-core';
import { findChromium } from '/work/wt/perf/e2e/chromium';
import { startBenchServer } from '/work/wt/perf/bench/lib/benchServer';
(async () => {
  const app = await startBenchServer({ webDir: process.argv[2] });
  const browser = await chromium.launch({ executablePath: findChromium() });
  for (let i = 0; i < 5; i++) {
    // A new context starts with an empty HTTP cache, so each run loads the page cold.
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await ctx.newPage();
    // Registered before goto, since init scripts only reach later navigations. Polling stops once
    // vis, fonts and img are set, so bold may be absent.
    await page.addInitScript(`(() => { window.__t = {}; const f = () => { const el = document.querySelector('[data-testid="login-screen"]');
      const t = Math.round(performance.now());
      if (el && el.checkVisibility() && !window.__t.vis) window.__t.vis = t;
      if (document.fonts.status === 'loaded' && !window.__t.fonts) window.__t.fonts = t;
      if (document.fonts.check('16px Inter_700Bold') && !window.__t.bold) window.__t.bold = t;
      if (el && [...el.querySelectorAll('img')].every(i => i.complete && i.naturalWidth>0) && !window.__t.img) window.__t.img = t;
      (window.__t.frames ??= []).push(t);
      if (!(window.__t.vis && window.__t.fonts && window.__t.img)) requestAnimationFrame(f); }; requestAnimationFrame(f); })();`);
    await page.goto(new URL('/giris', app.origin).href);
    await page.waitForTimeout(1000);
    // Without a settings request, Math.round(undefined) gives NaN, printed as null.
    console.log(JSON.stringify(await page.evaluate(() => ({ t: (window as any).__t, paint: performance.getEntriesByType('paint').map(e => Math.round(e.startTime)), settings: Math.round((performance.getEntriesByType('resource').find((e) => e.name.includes('settings')) as any)?.startTime) }))));
    await ctx.close();
  }
  await browser.close(); await app.close();
})();

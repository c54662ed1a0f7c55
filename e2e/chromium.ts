import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The Chromium to drive: QUELVO_CHROMIUM, else the first chromium found on PATH. */
export function findChromium(): string {
  const configured = process.env.QUELVO_CHROMIUM;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium bulunamadı: PATH üzerinde chromium yok (QUELVO_CHROMIUM ile yol verilebilir)');
}

/** Measurements taken inside Jest travel to the bench runner as small JSON files. */
import fs from 'node:fs';
import path from 'node:path';

export function recordFigures(name: string, figures: Record<string, number>): void {
  const dir = process.env.QUELVO_BENCH_OUT;
  if (!dir) {
    console.log(name, figures);
    return;
  }
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${name}.json`), JSON.stringify(figures));
}

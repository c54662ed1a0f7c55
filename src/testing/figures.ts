/**
 * Figures a reliability test prints as its closing line. Written straight to stderr so Jest shows
 * them outside its console capture, in parallel runs too, and CI logs can be searched for "figure:".
 */
export function printFigure(line: string): void {
  process.stderr.write(`figure: ${line}\n`);
}

/** The fuzz seed: FUZZ_SEED when given (to repeat a run), otherwise a fresh one that is printed. */
export function fuzzSeed(): number {
  const given = process.env.FUZZ_SEED;
  if (given !== undefined && given !== '') {
    const seed = Number(given);
    if (!Number.isInteger(seed)) throw new Error(`FUZZ_SEED is not a whole number: ${given}`);
    return seed;
  }
  return Math.floor(Math.random() * 0x7fffffff);
}

/** Cases per fuzzed property: FUZZ_RUNS when given, otherwise the suite's own default. */
export function fuzzRuns(fallback: number): number {
  const given = process.env.FUZZ_RUNS;
  const runs = given === undefined || given === '' ? fallback : Number(given);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`FUZZ_RUNS is not a positive whole number: ${given}`);
  return runs;
}

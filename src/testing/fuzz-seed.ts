import fc from 'fast-check';

/** The seed when none is given: every run tries the same inputs, so a failure can be replayed. */
export const DEFAULT_FUZZ_SEED = 20_241_224;

/**
 * Fixes fast-check's seed for the properties that follow, and prints it: `text` is the
 * FUZZ_SEED setting (the unit tests see it as VITE_FUZZ_SEED), empty or absent for the default.
 * Another seed tries other inputs; a failure reports its seed and path, which replay it.
 */
export function useFuzzSeed(text: string | undefined): number {
  const seed = text === undefined || text === '' ? DEFAULT_FUZZ_SEED : Number(text);
  if (!Number.isSafeInteger(seed)) {
    throw new Error(`FUZZ_SEED must be a whole number, not "${text}".`);
  }
  fc.configureGlobal({ ...fc.readConfigureGlobal(), seed });
  console.log(`fast-check seed ${seed}: FUZZ_SEED=${seed} replays these runs.`);
  return seed;
}

import { useFuzzSeed } from './fuzz-seed';

/** `useFuzzSeed` for the unit tests, which run in the browser: FUZZ_SEED reaches them as VITE_FUZZ_SEED. */
export function useUnitFuzzSeed(): number {
  const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env;
  return useFuzzSeed(env?.['VITE_FUZZ_SEED']);
}

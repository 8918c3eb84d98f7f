/**
 * The seeds `npm run chaos` walks by default: three fixed ones, then every seed that once found a
 * fault (the fault is mended and tested; its seed keeps walking the same way). Seed 37 found the
 * order list's pull that turned for ever after a 444; it is one of the three already.
 */
export const CHAOS_SEEDS: readonly number[] = [11, 23, 37];

/** Share of API requests that get a chaos reply. */
export const CHAOS_RATE = 0.3;

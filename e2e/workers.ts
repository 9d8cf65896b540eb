import { availableParallelism } from 'node:os';

/**
 * How many end-to-end files run at once, each with its own browser and stand-in server: a quarter of
 * the machine's cores, at least one and at most four (each file's browser takes a few cores of its own).
 */
export const E2E_WORKERS = Math.max(
  1,
  Math.min(4, Number(process.env.E2E_WORKERS) || Math.floor(availableParallelism() / 4)),
);

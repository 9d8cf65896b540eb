import { loadFixture } from '../fixtures';
import type { Store } from '../store';

/**
 * Register numbers: a survey's `kaCustseq`, which is the `custseq` of its tank survey record. One number
 * names one record for good, so the server gives them; a number a client names must be free.
 */

/** Where the tank survey routes keep their register records once seeded; a reset clears it. */
export const CUSTOMERS_KEY = 'tankSurvey.customers';
const COUNTER = 'kaCustseq';

/** Numbers of the seed's register records that have no survey of the cleaning service. */
const EXTRA_NUMBERS = loadFixture<{ regions: { extraCustomers?: { custseq: string }[] }[] }>(
  'tank_survey.json',
).regions.flatMap((r) => (r.extraCustomers ?? []).map((c) => c.custseq));

/** Every number a survey or a register record holds; a removed record keeps its number. */
function numbersInUse(store: Store): Set<string> {
  const seeded = store.extra.get(CUSTOMERS_KEY) as { custseq: string }[] | undefined;
  const register = seeded ? seeded.map((c) => c.custseq) : EXTRA_NUMBERS;
  const surveys = store.surveys.filter((s) => s.kaCustseq != null).map((s) => String(s.kaCustseq));
  return new Set([...surveys, ...register]);
}

export function registerNumberTaken(store: Store, n: number): boolean {
  return numbersInUse(store).has(String(n));
}

/**
 * The next number: one above the server's own counter, past the numbers in use. A number a client chose
 * does not move the counter, so one at the top of the safe range cannot run it out.
 */
export function nextRegisterNumber(store: Store): number {
  const used = numbersInUse(store);
  let n = store.nextId(COUNTER, [], COUNTER);
  while (used.has(String(n))) n = store.nextId(COUNTER, [], COUNTER);
  return n;
}

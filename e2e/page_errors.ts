import type { BrowserContext } from 'playwright-core';

/** Uncaught errors of the pages of this file's contexts, since the last test's end. */
const seen: Error[] = [];

/** Notes every uncaught error of a page of `context`: the test that raised it fails unless it expects it. */
export function watchPageErrors(context: BrowserContext): void {
  context.on('weberror', (e) => seen.push(e.error()));
}

/** Takes the noted errors matching `pattern` as expected, and returns them. */
export function expectedPageErrors(pattern: RegExp): Error[] {
  const taken = seen.filter((e) => pattern.test(e.message));
  for (const e of taken) seen.splice(seen.indexOf(e), 1);
  return taken;
}

/** The errors no test expected, cleared for the next test. */
export function takePageErrors(): Error[] {
  return seen.splice(0, seen.length);
}

import { afterEach } from 'vitest';
import { takePageErrors } from './page_errors';

// An uncaught page error fails the test it happened in, unless the test took it as expected.
afterEach(() => {
  const errors = takePageErrors();
  if (errors.length === 0) return;
  const counts = new Map<string, number>();
  for (const e of errors) counts.set(e.message, (counts.get(e.message) ?? 0) + 1);
  const first = (errors[0]?.stack ?? '').split('\n').slice(0, 8).join('\n');
  const lines = [...counts].map(([m, n]) => `${n} × ${m}`).join('\n');
  throw new Error(`uncaught page error(s):\n${lines}\nfirst:\n${first}`);
});

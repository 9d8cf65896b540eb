import { buildServer } from './app';
import { DEFAULT_REFRESH_TTL_SECONDS } from './auth';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** A whole number from an option, or a clear line and exit: a bad lifetime must never make tokens immortal. */
function wholeNumber(name: string, fallback: number, min: number): number {
  const text = arg(name);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min || !Number.isSafeInteger(Number(text))) {
    console.error(`${name} needs a whole number${min > 0 ? ` of at least ${min}` : ''}, got "${text}"`);
    process.exit(2);
  }
  return Number(text);
}

const testMode = process.argv.includes('--test');
const port = wholeNumber('--port', Number(process.env.PORT ?? 8787), 0);
// Test controls are bound to loopback only; the demo may choose another host.
const host = testMode ? '127.0.0.1' : (arg('--host') ?? '127.0.0.1');

const { app } = await buildServer({
  testMode,
  staticDir: arg('--static') ?? (testMode ? 'dist-test' : 'dist'),
  accessTtlSeconds: wholeNumber('--access-ttl', 900, 1),
  refreshTtlSeconds: wholeNumber('--refresh-ttl', DEFAULT_REFRESH_TTL_SECONDS, 1),
});
const address = await app.listen({ port, host });
const url = new URL(address);
console.log(`listening on http://${host}:${url.port}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}

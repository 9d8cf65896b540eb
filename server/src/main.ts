import { buildServer } from './app';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const testMode = process.argv.includes('--test');
const port = Number(arg('--port') ?? process.env.PORT ?? 8787);
// Test controls are bound to loopback only; the demo may choose another host.
const host = testMode ? '127.0.0.1' : (arg('--host') ?? '127.0.0.1');
const ttl = arg('--access-ttl');

const { app } = await buildServer({
  testMode,
  staticDir: arg('--static') ?? (testMode ? 'dist-test' : 'dist'),
  accessTtlSeconds: ttl ? Number(ttl) : undefined,
});
const address = await app.listen({ port, host });
const url = new URL(address);
console.log(`listening on http://${host}:${url.port}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}

// `npm start`: builds the app and serves it with the stand-in server.
// `HOST=0.0.0.0 npm start` (or `npm start -- --host 0.0.0.0`) opens it to phones on the same network.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';

function arg(name) {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const host = arg('--host') ?? process.env.HOST ?? '127.0.0.1';
const port = arg('--port') ?? process.env.PORT ?? '8787';

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

/** The addresses a phone on the same network can open, for a host that listens on every interface. */
function networkAddresses() {
  if (host !== '0.0.0.0' && host !== '::') return [];
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

const users = JSON.parse(readFileSync('server/fixtures/users.json', 'utf8'));
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/src/main.ts', '--port', port, '--host', host, '--static', 'dist'],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
server.stdout.on('data', (chunk) => {
  const text = chunk.toString();
  process.stdout.write(text);
  if (text.includes('listening on')) {
    const listening = /listening on http:\/\/[^:]+:(\d+)/.exec(text)?.[1] ?? port;
    for (const a of networkAddresses()) console.log(`on this network: http://${a}:${listening}`);
    if (host === '127.0.0.1')
      console.log('(this computer only; HOST=0.0.0.0 npm start opens it to a phone on the same network)');
    console.log(`\nDemo accounts of the stand-in server (password for all: ${users.demoPassword}):`);
    for (const u of users.users) console.log(`  ${u.loginId.padEnd(12)} ${u.roles.join(', ')}`);
  }
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));

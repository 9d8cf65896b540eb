// `npm start`: builds the app and serves it with the stand-in server.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const users = JSON.parse(readFileSync('server/fixtures/users.json', 'utf8'));
const port = process.env.PORT ?? '8787';
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--port', port, '--static', 'dist'], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
server.stdout.on('data', (chunk) => {
  const text = chunk.toString();
  process.stdout.write(text);
  if (text.includes('listening on')) {
    console.log(`\nDemo accounts of the stand-in server (password for all: ${users.demoPassword}):`);
    for (const u of users.users) console.log(`  ${u.loginId.padEnd(12)} ${u.roles.join(', ')}`);
  }
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));

// `npm start`: build the demo app when it isn't there (or on --rebuild), then serve it with the back-end.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { hasDist, root, run } from './lib.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

if (process.argv.includes('--rebuild') || !hasDist()) {
  console.log('Building the demo app (npm run build:demo)...');
  const code = await run(npm, ['run', 'build:demo']);
  if (code !== 0) {
    console.error('The demo build failed.');
    process.exit(code);
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, MODE: 'demo', HOST: process.env.HOST ?? '127.0.0.1', PORT: process.env.PORT ?? '8100' },
});

// Ctrl-C reaches the server too (same process group); pass on a plain kill.
for (const signal of ['SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal));
process.on('SIGINT', () => {});
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));

// `npm start`: the stand-in site and the app's development server, together.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The script, devsite and demo paths below are relative, so this lets the command start from any
// folder.
process.chdir(root);

const install = spawnSync('bash', ['scripts/ensure-deps.sh'], { stdio: 'inherit' });
// The status is null when a signal ended the install; that counts as failure 1.
if (install.status !== 0) process.exit(install.status ?? 1);

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
/**
 * The order matters: children[1] must be vite, the one whose output is piped so it can be watched
 * below.
 */
const children = [
  spawn(bin('tsx'), ['devsite/main.ts'], { stdio: 'inherit' }),
  spawn(bin('vite'), ['--host', '127.0.0.1', '--port', '5173', '--strictPort', '--clearScreen', 'false'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  }),
];

let announced = false;
children[1].stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  // Vite may print again later, so the flag keeps the banner to one showing.
  if (!announced && /ready in/i.test(String(chunk))) {
    announced = true;
    const demo = fs.existsSync('devsite/demo-owner.ts') ? fs.readFileSync('devsite/demo-owner.ts', 'utf8') : '';
    // Reads the value from the source text, as in email: 'a', and shows '?' when the key isn't
    // found.
    const pick = (key) => demo.match(new RegExp(`${key}:\\s*'([^']+)'`))?.[1] ?? '?';
    console.log('\n  Wexora Manager is running: open http://127.0.0.1:5173/ (a phone-sized window works best)');
    console.log(`  Sign in with domain key "${pick('domainKey')}", e-mail "${pick('email')}", password "${pick('password')}"\n`);
  }
});

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// When either process ends, the other is stopped too.
for (const c of children) {
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}

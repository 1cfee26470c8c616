import { API_BASE } from './control.ts';
import { demoOwner } from './demo-owner.ts';
import { startDevSite } from './server.ts';

function portFrom(name: string, fallback: number): number {
  const raw = process.env[name];
  // An empty variable counts as unset; Number('') is 0, which would otherwise pass the range check
  // below.
  const port = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, got "${raw}".`);
  return port;
}

const quiet = process.env.DEVSITE_QUIET === '1';
const site = await startDevSite({
  host: '127.0.0.1',
  port: portFrom('DEVSITE_PORT', 4010),
  foreignPort: portFrom('DEVSITE_FOREIGN_PORT', 4011),
  quiet,
});

console.log(`Stand-in site: ${site.url} (API under ${API_BASE}, control under /__control)`);
console.log(`Foreign image host: ${site.foreignUrl}`);
console.log(
  `Demo sign-in: domain key "${demoOwner.domainKey}", e-mail "${demoOwner.email}", password "${demoOwner.password}"; ` +
    `password-recovery code ${demoOwner.otpCode}`,
);

const stop = () => {
  // The process exits only once the site has finished closing.
  void site.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

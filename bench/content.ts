/**
 * Content screens benchmark: the built app (e2e mode) against the stand-in site
 * holding its large seeds, in headless Chromium at a phone viewport with 4x CPU
 * throttling. Each scenario prints its figures as median, p95 and max over the runs,
 * with PASS or FAIL against its budget (met when the p95 is within it); a summary of
 * every budget ends the run, and bench/.out/content-figures.json keeps it.
 *
 *   npm run bench:content                       (20 runs of every scenario)
 *   npm run bench:content -- --runs 5 --only products,analytics [--no-build]
 *
 * Scenarios: blog, products, sections (work experience, certifications), analytics,
 * settings, profile, moderation (inbox, comments, reviews), showcase (testimonials,
 * services, résumé), skills; see each file in bench/scenarios/ for what it measures.
 * Ports: BENCH_SITE_PORT (default 4120) and the one after it for the site, an
 * ephemeral one for the app. Run it on quiet cores, e.g. `taskset -c 0-1 npm run bench:content`.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { startDevSite } from '../devsite/server.ts';
import { demoOwnerToken, launchChromium, serve } from './bench-kit.ts';
import type { Report } from './content-kit.ts';
import { analyticsScenario } from './scenarios/analytics.ts';
import { blogScenario } from './scenarios/blog.ts';
import { contextFor, type BenchContext } from './scenarios/context.ts';
import { moderationScenario } from './scenarios/moderation.ts';
import { productsScenario } from './scenarios/products.ts';
import { profileScenario } from './scenarios/profile.ts';
import { sectionsScenario } from './scenarios/sections.ts';
import { settingsScenario } from './scenarios/settings.ts';
import { skillsScenario } from './scenarios/skills.ts';
import { projectsScenario } from './scenarios/projects.ts';
import { showcaseScenario } from './scenarios/showcase.ts';

const SCENARIOS: Record<string, (ctx: BenchContext) => Promise<void>> = {
  blog: blogScenario,
  products: productsScenario,
  sections: sectionsScenario,
  analytics: analyticsScenario,
  settings: settingsScenario,
  profile: profileScenario,
  moderation: moderationScenario,
  showcase: showcaseScenario,
  skills: skillsScenario,
  projects: projectsScenario,
};

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
};
const RUNS = Number(option('runs') ?? 20);
const ONLY = (option('only') ?? Object.keys(SCENARIOS).join(',')).split(',');
const SITE_PORT = Number(process.env.BENCH_SITE_PORT ?? 4120);
const root = path.resolve(import.meta.dirname, '..');
// Built for the site's port, so two runs on their own ports can stand side by side.
const out = path.join(root, `bench/.out/content-app-${SITE_PORT}`);

function build(): void {
  execFileSync(path.join(root, 'node_modules/.bin/vite'), ['build', '--mode', 'e2e', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_SITE_BASE_URL: `http://127.0.0.1:${SITE_PORT}`, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
}

async function main(): Promise<void> {
  const unknown = ONLY.filter((name) => !(name in SCENARIOS));
  if (unknown.length > 0) throw new Error(`no scenario named ${unknown.join(', ')}; there are ${Object.keys(SCENARIOS).join(', ')}`);
  if (!args.includes('--no-build')) {
    console.log('Building the app (e2e mode)...');
    build();
  }
  const site = await startDevSite({ port: SITE_PORT, quiet: true });
  const app = await serve(out);
  let browser: Browser | null = null;
  const reports: Report[] = [];
  const failed: string[] = [];
  try {
    browser = await launchChromium();
    const token = await demoOwnerToken(site.url);
    const ctx = contextFor({
      browser,
      appUrl: app.url,
      appDir: out,
      runs: RUNS,
      token,
      reports,
      control: async (what, body) => {
        const reply = await fetch(`${site.url}/__control/${what}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
        if (!reply.ok) throw new Error(`the stand-in site refused ${what} ${JSON.stringify(body)}: ${await reply.text()}`);
      },
      api: async (apiPath) => {
        const reply = await fetch(`${site.url}/api/ui-app/v1${apiPath}`, { headers: { authorization: `Bearer ${token}` } });
        if (!reply.ok) throw new Error(`GET ${apiPath} answered ${reply.status}`);
        return reply.json();
      },
    });
    // A scenario that breaks is reported and the others still run.
    for (const name of ONLY) {
      try {
        await SCENARIOS[name]!(ctx);
      } catch (e) {
        failed.push(name);
        console.error(`\n!! scenario ${name} failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
      }
    }
  } finally {
    await browser?.close();
    app.close();
    await site.close();
  }

  const figures = reports.flatMap((r) => r.figures);
  console.log(`\n== budgets (${RUNS} runs; a timed budget is met when its p95 is within it)`);
  for (const f of figures.filter((f) => f.verdict)) console.log(`${f.verdict}  ${f.issue.padEnd(10)} ${f.label}`);
  for (const name of failed) console.log(`BROKE ${name.padEnd(10)} (see its error above)`);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(path.join(root, 'bench/.out/content-figures.json'), JSON.stringify({ runs: RUNS, at: new Date().toISOString(), figures, failed }, null, 2));
  if (failed.length > 0) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

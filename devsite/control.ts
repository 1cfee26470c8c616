import type { FastifyInstance } from 'fastify';
import { applyProfileSeed, isProfileSeed, PROFILE_SEEDS } from './profile-seeds.ts';
import { applySettingsSeed, isSettingsSeed, SETTINGS_SEEDS } from './settings-seed.ts';
import { largeBlogPosts } from './blog-seed.ts';
import { largePortfolioRows } from './portfolio-seed.ts';
import { largeTestimonialRows } from './showcase-seed.ts';
import { largeSkillRows } from './skills-seed.ts';
import { ENGAGEMENT_VOLUMES, type EngagementVolume } from './engagement-routes.ts';
import { largeProducts } from './products-seed.ts';
import { largeProjects } from './projects-seed.ts';
import { largeGallery } from './gallery-routes.ts';
import { Collection, type SiteStore } from './store.ts';

/** One scripted answer; with only `delayMs` the real handler answers after the delay. */
export interface ScriptedReply {
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Destroys the socket without answering. */
  drop?: boolean;
  /** A non-JSON body, sent as text/plain. */
  raw?: string;
  headers?: Record<string, string>;
}

export interface JournalPart {
  name: string;
  filename?: string;
  contentType?: string;
  size?: number;
  value?: string;
}

export interface JournalEntry {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
  parts?: JournalPart[];
  scripted: boolean;
}

export interface ForeignRequest {
  at: string;
  method: string;
  path: string;
  hasAuthorization: boolean;
  /** For a CORS preflight: whether the browser asked to send an Authorization header. */
  preflightAsksForAuthorization: boolean;
  origin: string | null;
}

export type Verdict = 'auto' | 'upToDate' | 'optional' | 'forced' | 'maintenance';

export interface VersionCheckSettings {
  /** `auto` compares the app's build with the two codes below; the others force that verdict. */
  verdict: Verdict;
  latestVersionCode: number;
  latestVersionName: string;
  minSupportedVersionCode: number;
  message: string | null;
  apkDownloadUrl: string | null;
  releaseNotes: string | null;
  delayMs: number;
}

export interface SiteSwitches {
  versionCheck: VersionCheckSettings;
  /** Life of a recovery code; the app tells the owner it is valid for 30 minutes. */
  otpTtlMs: number;
  /** The options list "Agency" among the profile modes, and the mode accepts it. */
  agencyMode: boolean;
  /** How GET /blog wraps its list: a page in `data.items` (the default), every post as `data`, or a bare list. */
  blogListEnvelope: 'paged' | 'data' | 'bare';
  /** `large` gives the dashboard and analytics seven-digit figures. */
  engagement: { volume: EngagementVolume };
  /** How GET /products wraps its list, as `blogListEnvelope` does for the blog. */
  productListEnvelope: 'paged' | 'data' | 'bare';
  /** How GET /projects and GET /gallery wrap their lists, as `blogListEnvelope` does for the blog. */
  projectListEnvelope: 'paged' | 'data' | 'bare';
  galleryListEnvelope: 'paged' | 'data' | 'bare';
  /**
   * The skill levels the options list: the site's four, none, other names, or an
   * /options that fails. The app fetches the options once a run: set it before it loads.
   */
  skillLevels: SkillLevelsSwitch;
}

export type SkillLevelsSwitch = 'standard' | 'empty' | 'renamed' | 'failing';
const SKILL_LEVEL_SWITCHES: readonly SkillLevelsSwitch[] = ['standard', 'empty', 'renamed', 'failing'];

export const API_BASE = '/api/ui-app/v1';

function defaultSwitches(): SiteSwitches {
  return {
    versionCheck: {
      verdict: 'auto',
      latestVersionCode: 1,
      latestVersionName: '1.0.0',
      minSupportedVersionCode: 1,
      message: null,
      apkDownloadUrl: null,
      releaseNotes: null,
      delayMs: 0,
    },
    otpTtlMs: 30 * 60 * 1000,
    agencyMode: false,
    blogListEnvelope: 'paged',
    engagement: { volume: 'normal' },
    productListEnvelope: 'paged',
    projectListEnvelope: 'paged',
    galleryListEnvelope: 'paged',
    skillLevels: 'standard',
  };
}

/** Normalises a scripted path: "auth/login" means the API's /api/ui-app/v1/auth/login. */
export function scriptPath(path: string): string {
  const bare = path.split('?')[0]!;
  return bare.startsWith('/') ? bare : `${API_BASE}/${bare}`;
}

/** Whether `path` fits `pattern`, where a segment ":name" stands for any one non-empty segment. */
export function pathMatches(pattern: string, path: string): boolean {
  if (!pattern.includes('/:')) return pattern === path;
  const want = pattern.split('/');
  const got = path.split('/');
  return want.length === got.length && want.every((segment, i) => (segment.startsWith(':') ? got[i] !== '' : segment === got[i]));
}

/** The test-facing side of the site: scripted replies, the request journal, counters, switches. */
export class ControlState {
  switches: SiteSwitches = defaultSwitches();
  journal: JournalEntry[] = [];
  foreignRequests: ForeignRequest[] = [];
  private readonly scripts = new Map<string, ScriptedReply[]>();
  private readonly counters = new Map<string, number>();
  private seq = 0;

  reset(): void {
    this.switches = defaultSwitches();
    this.journal = [];
    this.foreignRequests = [];
    this.scripts.clear();
    this.counters.clear();
    this.seq = 0;
  }

  addScript(method: string, path: string, replies: ScriptedReply[]): number {
    const key = `${method.toUpperCase()} ${scriptPath(path)}`;
    const queue = this.scripts.get(key) ?? [];
    queue.push(...replies);
    this.scripts.set(key, queue);
    return queue.length;
  }

  /** The next scripted reply for the request: an exact path first, else the first pattern (":id") that fits. */
  takeScript(method: string, path: string): ScriptedReply | undefined {
    const verb = method.toUpperCase();
    let key = `${verb} ${path}`;
    if (!this.scripts.has(key)) {
      key = [...this.scripts.keys()].find((k) => k.startsWith(`${verb} `) && pathMatches(k.slice(verb.length + 1), path)) ?? key;
    }
    const queue = this.scripts.get(key);
    const next = queue?.shift();
    if (queue && queue.length === 0) this.scripts.delete(key);
    return next;
  }

  pendingScripts(): Record<string, number> {
    return Object.fromEntries([...this.scripts].map(([k, q]) => [k, q.length]));
  }

  clearScripts(): void {
    this.scripts.clear();
  }

  count(key: string): void {
    this.counters.set(key, (this.counters.get(key) ?? 0) + 1);
  }

  countersSnapshot(): Record<string, number> {
    return Object.fromEntries(this.counters);
  }

  record(entry: Omit<JournalEntry, 'seq' | 'at'>): JournalEntry {
    const full = { seq: ++this.seq, at: new Date().toISOString(), ...entry };
    this.journal.push(full);
    return full;
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

type BlogListEnvelope = SiteSwitches['blogListEnvelope'];
const BLOG_ENVELOPES: readonly BlogListEnvelope[] = ['paged', 'data', 'bare'];

const VERDICTS: readonly Verdict[] = ['auto', 'upToDate', 'optional', 'forced', 'maintenance'];

function validReply(r: unknown): r is ScriptedReply {
  if (!isObject(r)) return false;
  if (r.status !== undefined && (typeof r.status !== 'number' || r.status < 100 || r.status > 599)) return false;
  if (r.delayMs !== undefined && (typeof r.delayMs !== 'number' || r.delayMs < 0)) return false;
  if (r.raw !== undefined && typeof r.raw !== 'string') return false;
  if (r.headers !== undefined && !isObject(r.headers)) return false;
  return true;
}

/** The control API under /__control: JSON in, JSON out, never journaled or counted. */
export function registerControlRoutes(app: FastifyInstance, store: SiteStore, control: ControlState): void {
  app.register(
    async (c) => {
      c.post('/reset', async () => {
        store.reset();
        control.reset();
        return { ok: true };
      });

      c.post('/script', async (request, reply) => {
        const body = request.body;
        if (!isObject(body) || typeof body.method !== 'string' || typeof body.path !== 'string' || !Array.isArray(body.replies)) {
          return reply.code(400).send({ ok: false, message: 'Expected { method, path, replies: [...] }' });
        }
        if (!body.replies.every(validReply)) {
          return reply.code(400).send({ ok: false, message: 'Each reply is { status?, body?, delayMs?, drop?, raw?, headers? }' });
        }
        const pending = control.addScript(body.method, body.path, body.replies as ScriptedReply[]);
        return { ok: true, key: `${body.method.toUpperCase()} ${scriptPath(body.path)}`, pending };
      });

      c.get('/script', async () => control.pendingScripts());

      c.delete('/script', async () => {
        control.clearScripts();
        return { ok: true };
      });

      c.get('/journal', async (request) => {
        const q = request.query as Record<string, string | undefined>;
        return control.journal.filter(
          (e) => (!q.method || e.method === q.method.toUpperCase()) && (!q.path || pathMatches(scriptPath(q.path), e.path)),
        );
      });

      c.delete('/journal', async () => {
        control.journal = [];
        return { ok: true };
      });

      c.get('/counters', async () => control.countersSnapshot());

      c.get('/foreign-requests', async () => control.foreignRequests);

      c.get('/error-reports', async () => store.state.errorReports.all());

      c.get('/smtp-tests', async () => store.state.smtpTests);

      // The files stored by uploads since the reset, by the address they are served at (seeded files have none).
      c.get('/uploads', async () => [...store.state.uploads.keys()].filter((path) => /^\/uploads\/[^/]+\/\d+-/.test(path)));

      c.get('/state', async () => control.switches);

      c.post('/state', async (request, reply) => {
        const body = request.body;
        if (!isObject(body)) return reply.code(400).send({ ok: false, message: 'Expected a JSON object' });
        if (body.versionCheck !== undefined) {
          const vc = body.versionCheck;
          if (!isObject(vc) || (vc.verdict !== undefined && !VERDICTS.includes(vc.verdict as Verdict))) {
            return reply.code(400).send({ ok: false, message: `versionCheck.verdict is one of ${VERDICTS.join(', ')}` });
          }
          control.switches.versionCheck = { ...control.switches.versionCheck, ...(vc as Partial<VersionCheckSettings>) };
        }
        if (body.engagement !== undefined) {
          const e = body.engagement;
          if (!isObject(e) || !ENGAGEMENT_VOLUMES.includes(e.volume as EngagementVolume)) {
            return reply.code(400).send({ ok: false, message: `engagement.volume is one of ${ENGAGEMENT_VOLUMES.join(', ')}` });
          }
          control.switches.engagement = { volume: e.volume as EngagementVolume };
        }
        if (typeof body.otpTtlMs === 'number') control.switches.otpTtlMs = body.otpTtlMs;
        if (body.expireOtp === true) {
          for (const otp of store.state.otps.values()) otp.expiresAt = Date.now() - 1;
        }
        if (body.revokeSessions === true) store.state.sessions.clear();
        if (body.blogListEnvelope !== undefined) {
          if (!BLOG_ENVELOPES.includes(body.blogListEnvelope as BlogListEnvelope)) {
            return reply.code(400).send({ ok: false, message: `blogListEnvelope is one of ${BLOG_ENVELOPES.join(', ')}` });
          }
          control.switches.blogListEnvelope = body.blogListEnvelope as BlogListEnvelope;
        }
        for (const key of ['productListEnvelope', 'projectListEnvelope', 'galleryListEnvelope'] as const) {
          if (body[key] === undefined) continue;
          if (!BLOG_ENVELOPES.includes(body[key] as BlogListEnvelope)) {
            return reply.code(400).send({ ok: false, message: `${key} is one of ${BLOG_ENVELOPES.join(', ')}` });
          }
          control.switches[key] = body[key] as BlogListEnvelope;
        }
        // Generated projects and photos for the long lists (every third project with a cover).
        const counted = [
          ['projectCount', (n: number) => (store.state.projects = largeProjects(n))],
          ['galleryCount', (n: number) => (store.state.gallery = largeGallery(n))],
        ] as const;
        for (const [key, apply] of counted) {
          const n = body[key];
          if (n === undefined) continue;
          if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 5000) {
            return reply.code(400).send({ ok: false, message: `${key} is a whole number from 0 to 5000` });
          }
          apply(n);
        }
        if (body.skillLevels !== undefined) {
          if (!SKILL_LEVEL_SWITCHES.includes(body.skillLevels as SkillLevelsSwitch)) {
            return reply.code(400).send({ ok: false, message: `skillLevels is one of ${SKILL_LEVEL_SWITCHES.join(', ')}` });
          }
          control.switches.skillLevels = body.skillLevels as SkillLevelsSwitch;
        }
        // Likewise generated products, every third with a cover, for the products list.
        if (body.productCount !== undefined) {
          const n = body.productCount;
          if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 5000) {
            return reply.code(400).send({ ok: false, message: 'productCount is a whole number from 0 to 5000' });
          }
          store.state.products = largeProducts(n);
        }
        // The large seed for measuring long lists: this many generated posts in place of the blog's.
        if (body.blogPostCount !== undefined) {
          const n = body.blogPostCount;
          if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 5000) {
            return reply.code(400).send({ ok: false, message: 'blogPostCount is a whole number from 0 to 5000' });
          }
          store.state.blogPosts = largeBlogPosts(n);
        }
        // The same for the portfolio sections: this many generated entries in each of them.
        if (body.portfolioEntryCount !== undefined) {
          const n = body.portfolioEntryCount;
          if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 5000) {
            return reply.code(400).send({ ok: false, message: 'portfolioEntryCount is a whole number from 0 to 5000' });
          }
          const rows = largePortfolioRows(n);
          store.state.workExperience = new Collection(rows.workExperience);
          store.state.certifications = new Collection(rows.certifications);
          store.state.education = new Collection(rows.education);
          store.state.testimonials = new Collection(largeTestimonialRows(n));
          store.state.skills = new Collection(largeSkillRows(n));
        }
        if (body.clearLoginFailures === true) store.state.failedLogins.clear();
        if (body.profileSeeds !== undefined) {
          const seeds = body.profileSeeds;
          if (!Array.isArray(seeds) || !seeds.every(isProfileSeed)) {
            return reply.code(400).send({ ok: false, message: `profileSeeds lists some of ${PROFILE_SEEDS.join(', ')}` });
          }
          for (const seed of seeds) applyProfileSeed({ store, control }, seed);
        }
        if (body.settingsSeeds !== undefined) {
          const seeds = body.settingsSeeds;
          if (!Array.isArray(seeds) || !seeds.every(isSettingsSeed)) {
            return reply.code(400).send({ ok: false, message: `settingsSeeds lists some of ${SETTINGS_SEEDS.join(', ')}` });
          }
          for (const seed of seeds) applySettingsSeed(store.state, seed);
        }
        return control.switches;
      });
    },
    { prefix: '/__control' },
  );
}

/*
 * Builds the whole starting state of the site in memory, uploaded files included. Painter
 * functions turn a pixel position and the image size into a colour, and the encoders run them
 * while the module loads, so the image and PDF bytes exist before any state is made. `seedState`
 * then puts the records together and merges the file maps into one uploads map keyed by path. The
 * context supplies the foreign host's address, so that host's URL must be known before a state can
 * be seeded.
 */
import { demoOwner } from './demo-owner.ts';
import { seedSettings } from './settings-seed.ts';
import { encodeBlockJpeg, encodePng, makePdf, type Painter } from './image-bytes.ts';
import { BLOG_FILES, seedBlogPosts } from './blog-seed.ts';
import { PRODUCT_FILES, seedProducts } from './products-seed.ts';
import { PROJECT_FILES, seedProjects } from './projects-seed.ts';
import { GALLERY_FILES, seedGallery } from './gallery-routes.ts';
import { certificationRows, educationRows, PORTFOLIO_FILES, workExperienceRows } from './portfolio-seed.ts';
import { seedVisitorRecords } from './visitor-seed.ts';
import { resumeLayoutRows, serviceRows, SHOWCASE_FILES, testimonialRows } from './showcase-seed.ts';
import { SKILL_FILES, skillRows } from './skills-seed.ts';
import { Collection, hashPassword, type SeedContext, type SiteState, type StoredFile } from './store.ts';

/**
 * Red, green and blue, in that order, from 0 to 255. The tuple is readonly, so the shared colours
 * below cannot be changed through this type.
 */
type Rgb = readonly [number, number, number];

/**
 * Blends channel by channel: `t` = 0 gives `a` and 1 gives `b`, and values outside that range are
 * clamped so no channel overshoots. Halfway from TEAL to SKY, red is 15 + 171 * 0.5 = 100.5,
 * rounded to 101, and the result is (101, 174, 182).
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = Math.max(0, Math.min(1, t));
  // `map` returns a plain number array, so the cast restores the three-part type; the fixed
  // indexes 0 to 2 make it hold.
  return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * k)) as unknown as Rgb;
}

/**
 * The same colour as the seeded primary #0F766E; AMBER below equals the secondary #F59E0B. They
 * are separate literals, so changing one place does not change the other.
 */
const TEAL: Rgb = [15, 118, 110];
const AMBER: Rgb = [245, 158, 11];
const SLATE: Rgb = [30, 41, 59];
const SKY: Rgb = [186, 230, 253];

/**
 * Averages how far across and how far down the pixel is. The top left corner is pure `a`, the
 * colour nears `b` towards the bottom right, and the centre of a 640 by 360 image gives (0.5 +
 * 0.5) / 2 = 0.5.
 */
const diagonal =
  (a: Rgb, b: Rgb): Painter =>
  (x, y, w, h) =>
    mix(a, b, (x / w + y / h) / 2);

/** A round head and shoulders on a soft background: a recognisable avatar. */
const avatar: Painter = (x, y, w, h) => {
  const cx = w / 2;
  // A circle in proportion to the image: at 192 by 192 its centre is (96, 72.96) and its radius
  // 34.56 pixels.
  const head = Math.hypot(x - cx, y - h * 0.38) < w * 0.18;
  // Shrinking the horizontal distance to 0.8 widens the circle into an ellipse. Its centre lies at
  // 95% of the height, so the bottom edge cuts it off and only the shoulders show.
  const body = Math.hypot((x - cx) * 0.8, y - h * 0.95) < w * 0.36;
  return head || body ? TEAL : mix(SKY, [255, 255, 255], y / h);
};

/**
 * `x + y` is constant along a diagonal, which makes the bands slant. With a band of 12, a sum of
 * 11 falls in band 0 and takes `a`, a sum of 12 falls in band 1 and takes `b`, and the pattern
 * repeats every 24.
 */
const stripes =
  (a: Rgb, b: Rgb, band: number): Painter =>
  (x, y) =>
    Math.floor((x + y) / band) % 2 === 0 ? a : b;

/** A wordless logo mark: a teal block with an amber bar, on white. */
const logo: Painter = (x, y, w, h) => {
  // Both directions are measured against the height, so the mark stays square in a wide image: at
  // 300 by 100 it runs from 15 to 85 each way.
  const inMark = x > h * 0.15 && x < h * 0.85 && y > h * 0.15 && y < h * 0.85;
  if (inMark) return y > h * 0.6 ? AMBER : TEAL;
  // To the right of the mark, a slate bar stands in for lettering: x from 100 to 270 and y from 40
  // to 60 at 300 by 100.
  return x > h && y > h * 0.4 && y < h * 0.6 && x < w * 0.9 ? SLATE : [255, 255, 255];
};

/**
 * Without a delay, or with 0, the `delayMs` key is left out altogether rather than set to
 * undefined.
 */
function png(width: number, height: number, paint: Painter, delayMs?: number): StoredFile {
  return { bytes: encodePng(width, height, paint), contentType: 'image/png', ...(delayMs ? { delayMs } : {}) };
}

function jpeg(width: number, height: number, paint: Painter): StoredFile {
  return { bytes: encodeBlockJpeg(width, height, paint), contentType: 'image/jpeg' };
}

// Built once: every reset hands out the same (never mutated) bytes.
const SEED_FILES: ReadonlyMap<string, StoredFile> = new Map([
  ['/uploads/profile/avatar.png', png(192, 192, avatar)],
  ['/uploads/site/favicon.png', png(32, 32, diagonal(TEAL, AMBER))],
  ['/uploads/hero/hero-1.jpg', jpeg(640, 360, diagonal(TEAL, SKY))],
  ['/uploads/hero/hero-3.jpg', jpeg(640, 360, diagonal(SLATE, AMBER))],
  ['/uploads/brand/business-logo.png', png(300, 100, logo)],
  ['/uploads/gallery/pattern.png', png(120, 120, stripes(TEAL, SKY, 12))],
  // Answers after 2 s, to see placeholders and time-outs.
  ['/uploads/slow.png', png(64, 64, diagonal(AMBER, SLATE), 2000)],
  ['/uploads/resume/maya-okafor-resume.pdf', { bytes: makePdf('Maya Okafor - Resume'), contentType: 'application/pdf' }],
]);

/** Images of the foreign host, served at its /images/ path. */
export const FOREIGN_FILES: ReadonlyMap<string, StoredFile> = new Map([
  ['/images/cover.jpg', jpeg(480, 270, diagonal(AMBER, SKY))],
  ['/images/partner-badge.png', png(96, 96, stripes(SLATE, AMBER, 8))],
]);

// Hashing is deliberately slow, so the seed's hash is made once.
const DEMO_PASSWORD = hashPassword(demoOwner.password);

const BIO =
  '<p>I design and build calm, useful software for small studios and independent shops.</p>' +
  '<p>Eight years across <strong>product design</strong>, <em>front-end engineering</em> and design systems; ' +
  'currently helping three local businesses run their own sites.</p>' +
  '<ul><li>Design systems</li><li>Accessible interfaces</li><li>React and TypeScript</li></ul>';

/**
 * The records, maps and collections created here are new on each call, so editing one state leaves
 * the next one untouched. The stored files and the password hash are shared between states and
 * must be replaced, not edited in place.
 */
export function seedState(ctx: SeedContext): SiteState {
  // The uploads map is a fresh copy, so adding a file to it does not alter the seed maps. If two
  // seed maps held the same path, the one spread later would win.
  return {
    owner: {
      id: 1,
      email: demoOwner.email,
      domainKey: demoOwner.domainKey,
      status: 'active',
      role: 'Owner',
      password: DEMO_PASSWORD,
    },
    sessions: new Map(),
    otps: new Map(),
    resetTickets: new Map(),
    failedLogins: new Map(),
    profile: {
      id: 1,
      urlKey: 'maya-okafor',
      fullName: 'Maya Okafor',
      designation: 'Product Designer & Front-end Developer',
      email: demoOwner.email,
      domainKey: demoOwner.domainKey,
      mobile: '+44 7700 900123',
      whatsAppNumber: '+44 7700 900123',
      location: 'Bristol, United Kingdom',
      yearsOfExperience: 8,
      bio: BIO,
      profileImageUrl: '/uploads/profile/avatar.png',
      resumeUrl: '/uploads/resume/maya-okafor-resume.pdf',
      resumeFileName: 'maya-okafor-resume.pdf',
      faviconUrl: '/uploads/site/favicon.png',
      isDarkTheme: false,
      primaryColor: '#0F766E',
      secondaryColor: '#F59E0B',
    },
    profileMode: {
      profileMode: 'Portfolio',
      heroTitle: 'Designing calm, useful software',
      subtitle: 'Product design and front-end development for small studios and shops.',
      businessTagline: 'Websites that small businesses can run themselves',
      businessTitle: 'Okafor Studio | Design and Development',
      businessLogoUrl: '/uploads/brand/business-logo.png',
      badgeText: 'Available for new projects',
      feature1: 'Design systems that scale',
      feature2: 'Accessible, fast interfaces',
      feature3: null,
      ctaText: 'See my work',
      ctaLink: '/projects',
      secondaryCTAText: 'Get in touch',
      secondaryCTALink: '/contact',
      heroImageType: 'Carousel',
      heroImage1: '/uploads/hero/hero-1.jpg',
      // Hosted elsewhere: an address on another origin, which must never receive the token.
      heroImage2: `${ctx.foreignUrl}/images/cover.jpg`,
      heroImage3: '/uploads/hero/hero-3.jpg',
      bgAnimation: 'Particles',
    },
    socialLinks: new Collection([
      { id: 1, platform: 'GitHub', url: 'https://github.com/maya-okafor', iconClass: 'fab fa-github', displayOrder: 1 },
      { id: 2, platform: 'LinkedIn', url: 'https://www.linkedin.com/in/maya-okafor', iconClass: 'fab fa-linkedin-in', displayOrder: 2 },
      { id: 3, platform: 'Dribbble', url: 'https://dribbble.com/mayaokafor', iconClass: 'fab fa-dribbble', displayOrder: 3 },
    ]),
    settings: seedSettings(),
    smtpTests: [],
    errorReports: new Collection(),
    products: seedProducts(),
    blogPosts: seedBlogPosts(ctx.foreignUrl),
    projects: seedProjects(),
    gallery: seedGallery(),
    workExperience: new Collection(workExperienceRows()),
    certifications: new Collection(certificationRows()),
    education: new Collection(educationRows()),
    visitors: seedVisitorRecords(),
    largeVisitors: null,
    testimonials: new Collection(testimonialRows()),
    services: new Collection(serviceRows()),
    resumeLayouts: resumeLayoutRows(ctx.foreignUrl),
    skills: new Collection(skillRows()),
    uploads: new Map([...SEED_FILES, ...PRODUCT_FILES, ...BLOG_FILES, ...PROJECT_FILES, ...GALLERY_FILES, ...PORTFOLIO_FILES, ...SHOWCASE_FILES, ...SKILL_FILES]),
    uploadCounter: 0,
  };
}

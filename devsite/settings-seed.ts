/*
 * Defines the shape of the site settings, the key lists that the section saves check against, and
 * the values the site starts with. The key lists drive both the types and the run-time checks, so
 * the two stay in step. `seedSettings` builds a complete set of settings, and `applySettingsSeed`
 * then alters parts of an existing state to reach values that an ordinary save may refuse.
 */
import type { SiteState } from './store.ts';

/** The site-wide settings as the site stores them, one record per section. */
export interface SiteSettings {
  /**
   * The field names come from THEME_KEYS. Colours are never null here, which matches the save
   * refusing an empty one.
   */
  theme: Record<(typeof THEME_KEYS)[number], string>;
  backgroundAnimation: { value: string };
  /**
   * The images stand apart from the text keys because a hero save writes only the texts, while an
   * upload sets one image at a time.
   */
  hero: Record<(typeof HERO_TEXT_KEYS)[number], string | null> & {
    heroImage1: string | null;
    heroImage2: string | null;
    heroImage3: string | null;
  };
  about: { content: string | null };
  company: Record<(typeof COMPANY_KEYS)[number], string | null>;
  /**
   * SEO_KEYS is built at run time and is typed as plain strings, so the compiler does not catch a
   * misspelt key in this section.
   */
  seo: Record<string, string | null>;
  scripts: { head: string | null; body: string | null };
  smtp: {
    smtpHost: string | null;
    /**
     * Always a number, unlike the texts around it; a save accepts 1 to 65535.
     */
    smtpPort: number;
    smtpUsername: string | null;
    /** Kept on the site, never sent back. */
    smtpPassword: string | null;
    smtpFromEmail: string | null;
    smtpFromName: string | null;
    smtpEnableSSL: boolean;
  };
  font: { fontType: string; fontName: string; fontValue: string; customFontUrl: string | null };
}

/** One test mail asked for, with the saved settings it would have gone out with. */
export interface SmtpTest {
  /**
   * The time of the request as ISO text in UTC.
   */
  at: string;
  toEmail: string;
  settings: SiteSettings['smtp'];
}

/**
 * `as const` keeps the literal names, from which the theme type is made. A new key must therefore
 * get a value in `seedSettings`, and a theme save that leaves it out is refused.
 */
export const THEME_KEYS = ['primaryColor', 'secondaryColor', 'textColor', 'iconColor', 'backgroundColor', 'cardBackgroundColor'] as const;
/**
 * The names matter beyond this list: a hero save gives keys that start with "feature" or end in
 * "Link" a shorter length limit.
 */
export const HERO_TEXT_KEYS = [
  'title',
  'subtitle',
  'businessTagline',
  'businessTitle',
  'badgeText',
  'feature1',
  'feature2',
  'feature3',
  'ctaText',
  'ctaLink',
  'secondaryCTAText',
  'secondaryCTALink',
  'heroImageType',
  'bgAnimation',
] as const;
/**
 * A company save must send all of these keys, with null or an empty text for the ones without a
 * value.
 */
export const COMPANY_KEYS = [
  'companyName',
  'companyTagline',
  'companyEmail',
  'companyPhone',
  'companyWebsite',
  'companyAddress',
  'businessRegistration',
  'taxId',
] as const;
export const SEO_PAGES = ['home', 'about', 'blog', 'products', 'services', 'projects', 'contact'] as const;
/**
 * Two keys for each page, in page order: `homeTitle`, `homeDescription`, `aboutTitle` and so on,
 * 14 in all for the seven pages. Length limits are chosen by the "Title" ending.
 */
export const SEO_KEYS = SEO_PAGES.flatMap((page) => [`${page}Title`, `${page}Description`]);

/** A window flag that the seeded scripts would set if anything ever ran them. */
export const SCRIPT_FLAG = '__wexoraSeededScriptRan';

const ABOUT_PARAGRAPHS = [
  'Okafor Studio is a two-person design and development practice in Bristol. We build websites that small businesses can run themselves, without a retainer and without a developer on call.',
  'Every project starts with a week of listening: how the shop takes orders, who answers the phone, what the owner wants to stop doing by hand. Only then do we sketch, and only after the sketches are agreed do we write code.',
  'We care about pages that load fast on a train, forms that a screen reader can fill in, and text that is large enough to read in daylight. Accessibility is not a phase of our projects; it is how we work from the first wireframe.',
  'Our clients include a bakery with three branches, a bicycle repair co-operative, an independent bookshop and a family-run architecture office. Most of them edit their own sites every week.',
  'When we are not building, we teach short workshops on design systems and on writing for the web at the local library and at two colleges.',
];

/**
 * Each paragraph is written twice under its own numbered heading, so the five texts give "Part 1"
 * to "Part 5" and ten paragraphs, followed by a short list.
 */
function aboutHtml(): string {
  const sections = ABOUT_PARAGRAPHS.map((p, i) => `<h2>Part ${i + 1}</h2>\n<p>${p}</p>\n<p>${p}</p>`);
  return `<section class="about">\n${sections.join('\n')}\n<ul><li>Design systems</li><li>Accessible interfaces</li><li>Sites owners can run</li></ul>\n</section>`;
}

const LONG_DESCRIPTION =
  'Independent product design and front-end development studio in Bristol, building accessible, fast websites ' +
  'for bakeries, bookshops, repair co-operatives and family businesses that want to edit their own pages every week.';

/**
 * Fills every key that SEO_KEYS derives from the same page list, so a page added there gets its
 * seed texts without a change here.
 */
function seo(): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const page of SEO_PAGES) {
    // "home" becomes "Home". The assertion holds because none of the page names is empty.
    const name = page[0]!.toUpperCase() + page.slice(1);
    out[`${page}Title`] = `${name} | Okafor Studio - Design and Development for Small Businesses in Bristol and Beyond`;
    // The contact page gets null, so the seed also holds a description that is not set.
    out[`${page}Description`] = page === 'contact' ? null : `${name}: ${LONG_DESCRIPTION}`;
  }
  return out;
}

/**
 * Builds new nested objects on each call. That matters because a hero upload changes the settings
 * in place, and a shared object would carry the change into the next seeded state.
 */
export function seedSettings(): SiteSettings {
  return {
    theme: {
      primaryColor: '#0F766E',
      secondaryColor: '#F59E0B',
      textColor: '#1E293B',
      iconColor: '#0F766E',
      backgroundColor: '#FFFFFF',
      cardBackgroundColor: '#F8FAFC',
    },
    backgroundAnimation: { value: 'Particles' },
    hero: {
      title: 'Designing calm, useful software',
      subtitle: 'Product design and front-end development for small studios and shops.',
      businessTagline: 'Websites that small businesses can run themselves',
      businessTitle: 'Okafor Studio',
      badgeText: 'Available for new projects',
      feature1: 'Design systems that scale',
      feature2: 'Accessible, fast interfaces',
      feature3: null,
      ctaText: 'See my work',
      ctaLink: '/projects',
      secondaryCTAText: 'Get in touch',
      secondaryCTALink: '/contact',
      heroImageType: 'Carousel',
      bgAnimation: 'Particles',
      heroImage1: '/uploads/hero/hero-1.jpg',
      heroImage2: null,
      heroImage3: '/uploads/hero/hero-3.jpg',
    },
    about: { content: aboutHtml() },
    company: {
      companyName: 'Okafor Studio Ltd',
      companyTagline: 'Websites that small businesses can run themselves',
      companyEmail: 'hello@okafor.studio',
      companyPhone: '+44 117 496 0123',
      companyWebsite: 'https://okafor.studio',
      companyAddress: '12 Harbour Lane\nBristol BS1 4XE',
      businessRegistration: null,
      taxId: 'GB 123 4567 89',
    },
    seo: seo(),
    scripts: {
      head: `<script>window.${SCRIPT_FLAG} = 'head';</script>\n<!-- analytics -->`,
      body: `<img src="x" onerror="window.${SCRIPT_FLAG} = 'body'">\n<div id="chat-widget"></div>`,
    },
    smtp: {
      smtpHost: 'smtp.okafor.studio',
      smtpPort: 587,
      smtpUsername: 'mailer@okafor.studio',
      smtpPassword: 'seeded-mail-secret',
      smtpFromEmail: 'hello@okafor.studio',
      smtpFromName: 'Okafor Studio',
      smtpEnableSSL: true,
    },
    font: { fontType: 'Google', fontName: 'Inter', fontValue: "'Inter', sans-serif", customFontUrl: null },
  };
}

/**
 * Settings states the tests switch to through `POST /__control/state`
 * `{ settingsSeeds: [...] }`; `POST /__control/reset` undoes them all.
 * - `oddTheme`: a colour held as a name ("blue") and one in lower-case hex;
 * - `unknownChoices`: a background animation and a hero layout that the option lists lack;
 * - `businessHero`: the site presents itself in "Business" mode.
 */
export const SETTINGS_SEEDS = ['oddTheme', 'unknownChoices', 'businessHero'] as const;
/**
 * Made from the list above, so a new name there also calls for a case in `applySettingsSeed`.
 */
export type SettingsSeed = (typeof SETTINGS_SEEDS)[number];

/**
 * Narrows a value of unknown type to a seed name. The list is widened to plain strings because
 * `includes` would otherwise accept only the known names; "oddtheme" fails, as case counts.
 */
export function isSettingsSeed(value: unknown): value is SettingsSeed {
  return typeof value === 'string' && (SETTINGS_SEEDS as readonly string[]).includes(value);
}

/** `profileMode` is the site's one mode record, which the profile screen changes and the hero only shows. */
export function applySettingsSeed(state: SiteState, seed: SettingsSeed): void {
  // Changes the given state in place. The seeds touch different fields, so several can be applied
  // in any order, and applying one twice gives the same result.
  const settings = state.settings;
  switch (seed) {
    case 'oddTheme':
      // Set directly because a theme save would refuse "blue". The lower-case "#7c3aed" would
      // pass, since the colour rule takes both cases.
      settings.theme = { ...settings.theme, primaryColor: 'blue', secondaryColor: '#7c3aed' };
      break;
    case 'unknownChoices':
      // Only the section of its own changes; the hero's separate `bgAnimation` text stays as it
      // was.
      settings.backgroundAnimation = { value: 'Aurora' };
      settings.hero = { ...settings.hero, heroImageType: 'Mosaic' };
      break;
    case 'businessHero':
      // The mode is changed in the profile mode record, from which the settings GET reads it. The
      // spread keeps the other fields, such as the logo address.
      state.profileMode = { ...state.profileMode, profileMode: 'Business' };
      break;
  }
}

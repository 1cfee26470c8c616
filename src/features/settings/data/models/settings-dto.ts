import { asJsonObject, isJsonObject, readBool, readInt, readText, type JsonObject } from '@/core/utils/json-readers';

/*
 * The site-wide settings, one record per section. Every text may be absent
 * (null); `toJson` writes every key of its section, in the site's order, with
 * the section's default in place of null, so a save never sends null.
 */

/** A section of plain texts: each key read as a text or null. */
export type TextSection<K extends string> = { readonly [P in K]: string | null };

/** What a save of a section needs: its written keys, each a text (null for the default). */
export type SectionWrite<K extends string> = { readonly [P in K]?: string | null };

interface TextSectionDef<R extends string, W extends R> {
  /** Every key read, in order; keys read only to check their type are left out of the record. */
  readonly read: readonly R[];
  /** Read for their type and then dropped. */
  readonly checked?: readonly string[];
  /** The keys `toJson` writes, in the body's order. */
  readonly write: readonly W[];
  /** Defaults of written keys other than "". */
  readonly defaults?: Partial<Record<W, string>>;
}

/** `fromJson` and `toJson` of a section of texts, from its key lists. */
function textSection<R extends string, W extends R>(def: TextSectionDef<R, W>) {
  return {
    keys: def.write,
    fromJson(value: unknown): TextSection<R> {
      const json = asJsonObject(value, 'settings section');
      for (const key of def.checked ?? []) readText(json, key);
      return Object.fromEntries(def.read.map((key) => [key, readText(json, key)])) as TextSection<R>;
    },
    /** Takes any record with the written keys: a read record, or a form's texts as typed. */
    toJson(record: SectionWrite<W>): Record<W, string> {
      return Object.fromEntries(def.write.map((key) => [key, record[key] ?? def.defaults?.[key] ?? ''])) as Record<W, string>;
    },
  };
}

const THEME_KEYS = ['primaryColor', 'secondaryColor', 'textColor', 'iconColor', 'backgroundColor', 'cardBackgroundColor'] as const;
export type ThemeSettingsDto = TextSection<(typeof THEME_KEYS)[number]>;
/** The six colours, each meant as "#RRGGBB" (checked by the site, not here). */
export const ThemeSettingsDto = textSection({
  read: THEME_KEYS,
  write: THEME_KEYS,
  defaults: {
    primaryColor: '#000000',
    secondaryColor: '#000000',
    textColor: '#000000',
    iconColor: '#000000',
    backgroundColor: '#ffffff',
    cardBackgroundColor: '#f8f9fa',
  },
});

export type BgAnimationSettingsDto = TextSection<'value'>;
/** The name of the site's background animation, such as "None" or "Particles". */
export const BgAnimationSettingsDto = textSection({ read: ['value'], write: ['value'], defaults: { value: 'None' } });

const HERO_WRITTEN = [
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
const HERO_READ = ['profileMode', ...HERO_WRITTEN.slice(0, 13), 'heroImage1', 'heroImage2', 'heroImage3', 'bgAnimation'] as const;
export type HeroSettingsDto = TextSection<(typeof HERO_READ)[number]>;
/**
 * The hero texts and layout. The profile mode is only shown here (it changes on
 * the profile screen) and the images go by their own upload, so neither is ever written.
 */
export const HeroSettingsDto = textSection({
  read: HERO_READ,
  checked: ['businessLogoUrl'],
  write: HERO_WRITTEN,
  defaults: { heroImageType: 'Single', bgAnimation: 'None' },
});

export type AboutSettingsDto = TextSection<'content'>;
/** The HTML of the site's About page, kept as text: the app never renders it. */
export const AboutSettingsDto = textSection({ read: ['content'], write: ['content'] });

const COMPANY_KEYS = [
  'companyName',
  'companyTagline',
  'companyEmail',
  'companyPhone',
  'companyWebsite',
  'companyAddress',
  'businessRegistration',
  'taxId',
] as const;
export type CompanySettingsDto = TextSection<(typeof COMPANY_KEYS)[number]>;
export const CompanySettingsDto = textSection({ read: COMPANY_KEYS, write: COMPANY_KEYS });

/** The pages whose meta title and description the site lets the owner set, in order. */
export const SEO_PAGES = ['home', 'about', 'blog', 'products', 'services', 'projects', 'contact'] as const;
export type SeoPage = (typeof SEO_PAGES)[number];
const SEO_KEYS = SEO_PAGES.flatMap((page) => [`${page}Title`, `${page}Description`] as const);
export type SeoSettingsDto = TextSection<`${SeoPage}Title` | `${SeoPage}Description`>;
export const SeoSettingsDto = textSection({ read: SEO_KEYS, write: SEO_KEYS });

export type ScriptsSettingsDto = TextSection<'head' | 'body'>;
/** Snippets the site injects into its pages; the app keeps them as text and never runs them. */
export const ScriptsSettingsDto = textSection({ read: ['head', 'body'], write: ['head', 'body'] });

/** Parsed for its types, then dropped: nothing in the app keeps, shows or sends the font. */
export type FontSettingsDto = TextSection<'fontType' | 'fontName' | 'fontValue' | 'customFontUrl'>;
export const FontSettingsDto = textSection({
  read: ['fontType', 'fontName', 'fontValue', 'customFontUrl'],
  write: ['fontType', 'fontName', 'fontValue', 'customFontUrl'],
});

/** The site's outgoing mail server. */
export interface SmtpSettingsDto {
  readonly smtpHost: string | null;
  readonly smtpPort: number | null;
  readonly smtpUsername: string | null;
  /** Write-only: never read from the site, so always null after `fromJson`. */
  readonly smtpPassword: string | null;
  readonly smtpFromEmail: string | null;
  readonly smtpFromName: string | null;
  readonly smtpEnableSSL: boolean;
}

export const DEFAULT_SMTP_PORT = 587;

export const SmtpSettingsDto = {
  fromJson(value: unknown): SmtpSettingsDto {
    const json = asJsonObject(value, 'smtp');
    return {
      smtpHost: readText(json, 'smtpHost'),
      smtpPort: readInt(json, 'smtpPort'),
      smtpUsername: readText(json, 'smtpUsername'),
      // Even when a reply echoes it: the app must never hold the stored password.
      smtpPassword: null,
      smtpFromEmail: readText(json, 'smtpFromEmail'),
      smtpFromName: readText(json, 'smtpFromName'),
      smtpEnableSSL: readBool(json, 'smtpEnableSSL') ?? false,
    };
  },

  /** The password key goes only with a typed password, so that the site keeps the one it has. */
  toJson(record: SmtpSettingsDto): JsonObject {
    const body: JsonObject = {
      smtpHost: record.smtpHost ?? '',
      smtpPort: record.smtpPort ?? DEFAULT_SMTP_PORT,
      smtpUsername: record.smtpUsername ?? '',
    };
    if (record.smtpPassword) body.smtpPassword = record.smtpPassword;
    body.smtpFromEmail = record.smtpFromEmail ?? '';
    body.smtpFromName = record.smtpFromName ?? '';
    body.smtpEnableSSL = record.smtpEnableSSL;
    return body;
  },
};

/** All eight sections; none is ever null. */
export interface AllSettingsDto {
  readonly theme: ThemeSettingsDto;
  readonly hero: HeroSettingsDto;
  readonly about: AboutSettingsDto;
  readonly company: CompanySettingsDto;
  readonly seo: SeoSettingsDto;
  readonly scripts: ScriptsSettingsDto;
  readonly backgroundAnimation: BgAnimationSettingsDto;
  readonly smtp: SmtpSettingsDto;
}

/** A section that is missing or not an object reads as an empty one: a record of nulls. */
function section(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  return isJsonObject(value) ? value : {};
}

export const AllSettingsDto = {
  /** From the unwrapped reply; the sections are parsed in the site's order, the font last. */
  fromJson(root: JsonObject): AllSettingsDto {
    const settings: AllSettingsDto = {
      theme: ThemeSettingsDto.fromJson(section(root, 'theme')),
      hero: HeroSettingsDto.fromJson(section(root, 'hero')),
      about: AboutSettingsDto.fromJson(section(root, 'about')),
      company: CompanySettingsDto.fromJson(section(root, 'company')),
      seo: SeoSettingsDto.fromJson(section(root, 'seo')),
      scripts: ScriptsSettingsDto.fromJson(section(root, 'scripts')),
      backgroundAnimation: BgAnimationSettingsDto.fromJson(section(root, 'backgroundAnimation')),
      smtp: SmtpSettingsDto.fromJson(section(root, 'smtp')),
    };
    FontSettingsDto.fromJson(section(root, 'font'));
    return settings;
  },
};

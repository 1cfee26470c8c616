import {
  atOutline,
  basketballOutline,
  briefcaseOutline,
  brushOutline,
  cameraOutline,
  chatbubbleOutline,
  codeSlashOutline,
  globeOutline,
  linkOutline,
  logoFacebook,
  newspaperOutline,
  paperPlaneOutline,
  playCircleOutline,
} from 'ionicons/icons';
import { siteBaseUrl } from '@/core/constants/app-config';
import { bgAnimationChoices, choiceOrFirst, heroImageTypeChoices, heroSlotCount, listOrFixed } from '@/core/data/hero-choices';
import type { OptionsDto, SocialPlatformDto } from '@/core/data/models/options-dto';
import type { ProfileDto } from '@/core/data/models/profile-dto';
import type { ProfileModeDto } from '@/core/data/models/profile-mode-dto';
import { FileHelpers } from '@/core/utils/file-helpers';
import { ImageUrlHelper } from '@/core/utils/image-url-helper';
import { parseWholeNumber } from '@/core/utils/number-text';
import { SnackbarType, type SnackbarOptions } from '@/core/utils/snackbar';
import { Validators } from '@/core/utils/validators';

/*
 * What the profile screen's forms send and check, apart from the components.
 * Texts go exactly as typed: the site trims what it wants trimmed.
 */

// --- Identity

export interface IdentityFields {
  readonly fullName: string;
  readonly designation: string;
  readonly mobile: string;
  readonly whatsAppNumber: string;
  readonly location: string;
  readonly yearsOfExperience: string;
  readonly isDarkTheme: boolean;
}

export function identityFieldsFrom(profile: ProfileDto): IdentityFields {
  return {
    fullName: profile.fullName ?? '',
    designation: profile.designation ?? '',
    mobile: profile.mobile ?? '',
    whatsAppNumber: profile.whatsAppNumber ?? '',
    location: profile.location ?? '',
    yearsOfExperience: profile.yearsOfExperience === null ? '' : String(profile.yearsOfExperience),
    isDarkTheme: profile.isDarkTheme ?? false,
  };
}

/** The PUT body of the identity form, in the order the site documents; `bio` is the editor's HTML. */
export function identityBody(fields: IdentityFields, bio: string): Record<string, unknown> {
  return {
    fullName: fields.fullName,
    designation: fields.designation,
    mobile: fields.mobile,
    whatsAppNumber: fields.whatsAppNumber,
    location: fields.location,
    bio,
    yearsOfExperience: parseWholeNumber(fields.yearsOfExperience),
    isDarkTheme: fields.isDarkTheme,
  };
}

// --- Profile mode

/** The twelve hero texts, in the order the save sends them. */
export const MODE_TEXT_KEYS = [
  'heroTitle',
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
] as const;
export type ModeTextKey = (typeof MODE_TEXT_KEYS)[number];

export const IMAGE_KEYS = ['businessLogoUrl', 'heroImage1', 'heroImage2', 'heroImage3'] as const;
export type ImageKey = (typeof IMAGE_KEYS)[number];

export interface ModeForm {
  readonly profileMode: string;
  readonly heroImageType: string;
  readonly bgAnimation: string;
  readonly texts: Readonly<Record<ModeTextKey, string>>;
  /** null: the card holds no address, so the save leaves the key out; "" is an address held. */
  readonly images: Readonly<Record<ImageKey, string | null>>;
}

export function modeFormFrom(mode: ProfileModeDto | null): ModeForm {
  const texts = Object.fromEntries(MODE_TEXT_KEYS.map((k) => [k, mode?.[k] ?? ''])) as Record<ModeTextKey, string>;
  const images = Object.fromEntries(IMAGE_KEYS.map((k) => [k, mode?.[k] ?? null])) as Record<ImageKey, string | null>;
  return {
    profileMode: mode?.profileMode ?? 'Portfolio',
    heroImageType: mode?.heroImageType ?? 'Single',
    bgAnimation: mode?.bgAnimation ?? 'Particles',
    texts,
    images,
  };
}

/** The PUT body of "Save Mode": every key in every mode, hidden ones included. */
export function modeBody(form: ModeForm): Record<string, unknown> {
  const body: Record<string, unknown> = { profileMode: form.profileMode };
  for (const key of MODE_TEXT_KEYS) body[key] = form.texts[key] === '' ? null : form.texts[key];
  body.heroImageType = form.heroImageType;
  body.bgAnimation = form.bgAnimation;
  for (const key of IMAGE_KEYS) {
    const address = form.images[key];
    if (address !== null) body[key] = address;
  }
  return body;
}

export const FIXED_MODES = ['Portfolio', 'Business'] as const;

export interface ModeLists {
  readonly modes: readonly string[];
  readonly imageTypes: readonly string[];
  readonly animations: readonly string[];
}

/** The site's lists, each replaced by the fixed one while the options are missing or the list is empty. */
export function modeLists(options: OptionsDto | undefined): ModeLists {
  return {
    modes: listOrFixed(options?.enums.profileModes.map((m) => m.name), FIXED_MODES),
    imageTypes: heroImageTypeChoices(options),
    animations: bgAnimationChoices(options),
  };
}

/** A mode, image type or animation its list does not offer becomes that list's first entry. */
export function fitModeForm(form: ModeForm, lists: ModeLists): ModeForm {
  const profileMode = choiceOrFirst(form.profileMode, lists.modes);
  const heroImageType = choiceOrFirst(form.heroImageType, lists.imageTypes);
  const bgAnimation = choiceOrFirst(form.bgAnimation, lists.animations);
  if (profileMode === form.profileMode && heroImageType === form.heroImageType && bgAnimation === form.bgAnimation) return form;
  return { ...form, profileMode, heroImageType, bgAnimation };
}

export const isBusinessMode = (mode: string) => mode === 'Business' || mode === 'Agency';

export { heroSlotCount };

// --- Social links

export type PlatformGlyph =
  | 'code'
  | 'briefcase'
  | 'at'
  | 'video'
  | 'camera'
  | 'facebook'
  | 'globe'
  | 'basketball'
  | 'brush'
  | 'article'
  | 'paper-plane'
  | 'chat'
  | 'link';

const GLYPH_BY_PLATFORM: Readonly<Record<string, PlatformGlyph>> = {
  github: 'code',
  linkedin: 'briefcase',
  twitter: 'at',
  x: 'at',
  youtube: 'video',
  instagram: 'camera',
  facebook: 'facebook',
  website: 'globe',
  web: 'globe',
  dribbble: 'basketball',
  behance: 'brush',
  medium: 'article',
  telegram: 'paper-plane',
  whatsapp: 'chat',
};

/** Matched on the lower-cased name exactly, blanks included: " GitHub" is an unknown platform. */
export function platformGlyph(platform: string): PlatformGlyph {
  const name = platform.toLowerCase();
  return Object.hasOwn(GLYPH_BY_PLATFORM, name) ? (GLYPH_BY_PLATFORM[name] ?? 'link') : 'link';
}

export const GLYPH_ICONS: Readonly<Record<PlatformGlyph, string>> = {
  code: codeSlashOutline,
  briefcase: briefcaseOutline,
  at: atOutline,
  video: playCircleOutline,
  camera: cameraOutline,
  facebook: logoFacebook,
  globe: globeOutline,
  basketball: basketballOutline,
  brush: brushOutline,
  article: newspaperOutline,
  'paper-plane': paperPlaneOutline,
  chat: chatbubbleOutline,
  link: linkOutline,
};

/** The icon-class field after a platform is chosen: its default replaces the text, an empty default keeps it. */
export function iconClassAfterChoosing(platform: SocialPlatformDto, current: string): string {
  return platform.defaultIconClass !== '' ? platform.defaultIconClass : current;
}

export interface AddLinkErrors {
  readonly platform?: string;
  readonly url?: string;
}

export type AddLinkCheck =
  | { readonly ok: true; readonly request: { platform: string; url: string; iconClass: string | null } }
  | { readonly ok: false; readonly errors: AddLinkErrors };

/** Both fields are checked at once; the URL and icon class go as typed, an empty icon class not at all. */
export function checkAddLink(platform: string | null, url: string, iconClass: string): AddLinkCheck {
  const errors: AddLinkErrors = {
    platform: platform === null ? 'Platform is required' : undefined,
    url: Validators.required(url, 'URL'),
  };
  if (platform === null || errors.url) return { ok: false, errors };
  return { ok: true, request: { platform, url, iconClass: iconClass === '' ? null : iconClass } };
}

// --- Password

export interface PasswordErrors {
  readonly current?: string;
  readonly next?: string;
  readonly confirm?: string;
}

/** All three checks at once; lengths count UTF-16 code units of the text as typed. */
export function passwordErrors(current: string, next: string, confirm: string): PasswordErrors {
  return {
    current: Validators.required(current, 'Current password'),
    next: next.length < 8 ? 'New password must be at least 8 characters' : undefined,
    confirm: Validators.match(next, confirm),
  };
}

export const hasErrors = (errors: object) => Object.values(errors).some((e) => e !== undefined);

// --- Résumé

const RESUME_MAX_KB = 5120;

/**
 * Why a picked résumé may not go, as the toast to show; null when it may. The
 * size comes first, with its own wording; then the extension and the leading
 * "%PDF" bytes, so a renamed file is stopped before a slow upload.
 */
export async function resumeFileProblem(file: File): Promise<SnackbarOptions | null> {
  if (file.size > RESUME_MAX_KB * 1024) {
    return { title: 'File too large', message: 'Max 5 MB allowed.', type: SnackbarType.warning };
  }
  const problem = await FileHelpers.validatePdf(file);
  return problem === null ? null : { title: 'Invalid file', message: problem, type: SnackbarType.warning };
}

/**
 * The address "Download" opens: the stored address made absolute, kept only
 * when it is https or on the site's own origin. Anything else (another host
 * over plain http, a script address) is not opened.
 */
export function resumeDownloadUrl(resumeUrl: string | null, baseUrl: string = siteBaseUrl): string | null {
  const resolved = ImageUrlHelper.resolve(resumeUrl, baseUrl);
  if (resolved === null) return null;
  let url: URL;
  try {
    url = new URL(resolved);
  } catch {
    return null;
  }
  if (url.protocol === 'https:' || url.origin === new URL(baseUrl).origin) return url.href;
  return null;
}

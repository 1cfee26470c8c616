import { asJsonObject, readText, type JsonObject } from '@/core/utils/json-readers';

/** The profile mode and its hero texts, calls to action, business logo and hero images. */
export interface ProfileModeDto {
  /** "Portfolio" when the site sends none; an empty text is kept as sent. */
  readonly profileMode: string;
  readonly heroTitle: string | null;
  readonly subtitle: string | null;
  readonly businessTagline: string | null;
  readonly businessTitle: string | null;
  readonly businessLogoUrl: string | null;
  readonly badgeText: string | null;
  readonly feature1: string | null;
  readonly feature2: string | null;
  readonly feature3: string | null;
  readonly ctaText: string | null;
  readonly ctaLink: string | null;
  readonly secondaryCTAText: string | null;
  readonly secondaryCTALink: string | null;
  readonly heroImageType: string | null;
  readonly heroImage1: string | null;
  readonly heroImage2: string | null;
  readonly heroImage3: string | null;
  readonly bgAnimation: string | null;
}

/** A text that is blank counts as not set; one that is not blank is kept untrimmed. */
function nne(json: JsonObject, key: string): string | null {
  const v = readText(json, key);
  return v === null || v.trim() === '' ? null : v;
}

export const ProfileModeDto = {
  fromJson(value: unknown): ProfileModeDto {
    const json = asJsonObject(value, 'profile mode');
    // The older key is read only when "subtitle" is absent or null, so a blank "subtitle" wins.
    const subtitleKey = json.subtitle === undefined || json.subtitle === null ? 'heroSubtitle' : 'subtitle';
    return {
      profileMode: readText(json, 'profileMode') ?? 'Portfolio',
      heroTitle: nne(json, 'heroTitle'),
      subtitle: nne(json, subtitleKey),
      businessTagline: nne(json, 'businessTagline'),
      businessTitle: nne(json, 'businessTitle'),
      businessLogoUrl: nne(json, 'businessLogoUrl'),
      badgeText: nne(json, 'badgeText'),
      feature1: nne(json, 'feature1'),
      feature2: nne(json, 'feature2'),
      feature3: nne(json, 'feature3'),
      ctaText: nne(json, 'ctaText'),
      ctaLink: nne(json, 'ctaLink'),
      secondaryCTAText: nne(json, 'secondaryCTAText'),
      secondaryCTALink: nne(json, 'secondaryCTALink'),
      heroImageType: nne(json, 'heroImageType'),
      heroImage1: nne(json, 'heroImage1'),
      heroImage2: nne(json, 'heroImage2'),
      heroImage3: nne(json, 'heroImage3'),
      bgAnimation: nne(json, 'bgAnimation'),
    };
  },
};

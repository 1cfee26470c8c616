import {
  asJsonObject,
  readObjectList,
  readObjectOrEmpty,
  readRequiredInt,
  readRequiredText,
  readText,
  readTextList,
  type JsonObject,
} from '@/core/utils/json-readers';

/*
 * The site's choice lists. The whole reply is checked, also the parts the app
 * drops (the other enums, the fonts): a reply that is wrong anywhere is not
 * trusted anywhere, and the editors fall back to their own fixed lists.
 */

/** One code-label pair: the code the server stores and the label editors show and select by. */
export interface EnumOptionDto {
  readonly value: number;
  readonly name: string;
}

export const EnumOptionDto = {
  fromJson(json: JsonObject): EnumOptionDto {
    return { value: readRequiredInt(json, 'value'), name: readRequiredText(json, 'name') };
  },
};

function enumList(json: JsonObject, key: string): EnumOptionDto[] {
  return readObjectList(json, key).map(EnumOptionDto.fromJson);
}

export interface EnumsDto {
  readonly profileModes: readonly EnumOptionDto[];
  readonly projectStatuses: readonly EnumOptionDto[];
  readonly skillLevels: readonly EnumOptionDto[];
}

export const EnumsDto = {
  fromJson(json: JsonObject): EnumsDto {
    const profileModes = enumList(json, 'profileModes');
    enumList(json, 'blogPostStatuses');
    const projectStatuses = enumList(json, 'projectStatuses');
    const skillLevels = enumList(json, 'skillLevels');
    enumList(json, 'productInventoryStatuses');
    enumList(json, 'errorSeverities');
    return { profileModes, projectStatuses, skillLevels };
  },
};

export interface HeroOptionsDto {
  readonly heroImageTypes: readonly string[];
  readonly bgAnimations: readonly string[];
}

export const HeroOptionsDto = {
  fromJson(json: JsonObject): HeroOptionsDto {
    return { heroImageTypes: readTextList(json, 'heroImageTypes'), bgAnimations: readTextList(json, 'bgAnimations') };
  },
};

/** A platform the site supports for social links, with the icon class the site uses for it (may be empty). */
export interface SocialPlatformDto {
  readonly name: string;
  readonly defaultIconClass: string;
}

export const SocialPlatformDto = {
  fromJson(json: JsonObject): SocialPlatformDto {
    return { name: readRequiredText(json, 'name'), defaultIconClass: readRequiredText(json, 'defaultIconClass') };
  },
};

function checkFonts(root: JsonObject): void {
  for (const group of readObjectList(readObjectOrEmpty(root, 'fonts'), 'groups')) {
    readText(group, 'category');
    for (const font of readObjectList(group, 'fonts')) {
      readText(font, 'name');
      readText(font, 'cssValue');
    }
  }
}

export interface OptionsDto {
  readonly enums: EnumsDto;
  readonly hero: HeroOptionsDto;
  readonly socialPlatforms: readonly SocialPlatformDto[];
}

export const OptionsDto = {
  /** Takes the whole reply body; a "data" wrapper is optional, but when present it must be an object. */
  fromJson(value: unknown): OptionsDto {
    const body = asJsonObject(value, 'options');
    const data = body.data;
    const root = data === undefined || data === null ? body : asJsonObject(data, 'data');
    const enums = EnumsDto.fromJson(readObjectOrEmpty(root, 'enums'));
    const hero = HeroOptionsDto.fromJson(readObjectOrEmpty(root, 'hero'));
    const socialPlatforms = readObjectList(root, 'socialPlatforms').map(SocialPlatformDto.fromJson);
    checkFonts(root);
    return { enums, hero, socialPlatforms };
  },
};

import { presentKey, readIntOr, readRequiredInt, readText, readTextOr, type JsonObject } from '@/core/utils/json-readers';

/** One skill of the site's skills page. */
export interface SkillDto {
  readonly id: number;
  readonly name: string;
  readonly category: string | null;
  /** As stored, not limited to 0..100. */
  readonly proficiencyPercentage: number;
  readonly level: string | null;
  readonly iconUrl: string | null;
  readonly displayOrder: number;
}

const LEVEL_NAMES: readonly string[] = ['Beginner', 'Intermediate', 'Advanced', 'Expert'];

export const SkillDto = {
  fromJson(json: JsonObject): SkillDto {
    return {
      id: readRequiredInt(json, 'id'),
      name: readTextOr(json, 'name', ''),
      category: readText(json, 'category'),
      // Older entries hold "proficiency".
      proficiencyPercentage: readIntOr(json, presentKey(json, 'proficiencyPercentage', 'proficiency'), 0),
      level: SkillDto.levelFromJson(json.level),
      iconUrl: readText(json, 'iconUrl'),
      displayOrder: readIntOr(json, 'displayOrder', 0),
    };
  },

  /**
   * The level's name. The site stores 1 to 4 and sends them as numbers; older entries
   * hold the name itself. JSON has one number type, so 2 and 2.0 are both the code 2;
   * an unknown code is no level, and anything else shows as it was sent (2.5 as "2.5").
   */
  levelFromJson(value: unknown): string | null {
    if (value === undefined || value === null) return null;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return LEVEL_NAMES[value - 1] ?? null;
    if (typeof value === 'object') return JSON.stringify(value);
    return String(value);
  },

  /** The code the site stores for a level name (exact, case-sensitive); null for any other. */
  levelToInt(name: string | null | undefined): number | null {
    const index = name === null || name === undefined ? -1 : LEVEL_NAMES.indexOf(name);
    return index < 0 ? null : index + 1;
  },
};

/** The four level names, in the site's order. */
export const FIXED_SKILL_LEVELS = LEVEL_NAMES;

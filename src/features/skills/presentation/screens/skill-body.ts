import { FIXED_SKILL_LEVELS, SkillDto } from '@/features/skills/data/models/skill-dto';
import type { OptionsDto } from '@/core/data/models/options-dto';
import { blankToNull } from '@/shared/widgets/section-sheet';

/** The sheet's fields as typed. */
export interface SkillForm {
  readonly name: string;
  readonly category: string;
  readonly proficiency: number;
  readonly level: string | null;
  readonly iconUrl: string;
  /** Whether an icon file was picked (it is uploaded after the save). */
  readonly hasIconFile: boolean;
}

/** Halves away from zero, as the number beside the slider reads. */
export function roundProficiency(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** Where the slider opens: 50 for a new skill, else the stored value within 0..100. */
export function startProficiency(entry: SkillDto | null): number {
  if (!entry) return 50;
  return Math.min(100, Math.max(0, entry.proficiencyPercentage));
}

/**
 * The level buttons: the options' skill levels in the site's order once they have
 * loaded (none when the site lists none), the four fixed names until then or when
 * they failed.
 */
export function levelChoices(options: OptionsDto | undefined): readonly string[] {
  return options ? options.enums.skillLevels.map((level) => level.name) : FIXED_SKILL_LEVELS;
}

/**
 * What a save sends, keys in the site's order. With a picked file the upload that
 * follows sets the icon: an edit keeps the stored address until then, so a failed
 * upload leaves the old icon in place; a new skill has none yet.
 */
export function skillBody(entry: SkillDto | null, form: SkillForm) {
  let iconUrl: string | null;
  if (form.hasIconFile) iconUrl = entry?.iconUrl ?? null;
  else iconUrl = blankToNull(form.iconUrl);
  return {
    name: form.name.trim(),
    category: blankToNull(form.category),
    proficiencyPercentage: roundProficiency(form.proficiency),
    level: SkillDto.levelToInt(form.level),
    iconUrl,
    displayOrder: entry?.displayOrder ?? 0,
  };
}

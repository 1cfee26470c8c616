import type { SkillDto } from '@/features/skills/data/models/skill-dto';
import type { SkillOrderItem } from '@/features/skills/data/skills-repository';

/**
 * The chips: "All", then every category once, sorted by character code (so "Zebra"
 * comes before "apple"). A skill without a category adds none; the empty text is a
 * category of its own.
 */
export function skillCategories(skills: readonly SkillDto[]): string[] {
  const names = new Set<string>();
  for (const skill of skills) if (skill.category !== null) names.add(skill.category);
  return ['All', ...[...names].sort()];
}

/**
 * The skills under the chip at `selected`. The selection is a position: after a refresh
 * it names whatever category now stands there, and one past the end shows them all.
 */
export function filterSkills(skills: readonly SkillDto[], selected: number): readonly SkillDto[] {
  if (selected === 0) return skills;
  const categories = skillCategories(skills);
  if (selected >= categories.length) return skills;
  const category = categories[selected];
  return skills.filter((skill) => skill.category === category);
}

/** The working copy of reorder mode: every skill, whatever chip is selected, by display order. */
export function reorderStart(skills: readonly SkillDto[]): SkillDto[] {
  return [...skills].sort((a, b) => a.displayOrder - b.displayOrder);
}

/**
 * The list after a drag. The reorder group reports the index the tile has landed at in
 * the final list, so the tile is taken out at `from` and put in at `to` as they stand.
 */
export function moveSkill<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  if (from < 0 || from >= next.length) return next;
  const moved = next.splice(from, 1);
  next.splice(Math.max(0, Math.min(to, next.length)), 0, ...moved);
  return next;
}

/** What Save Order sends: every skill, in the order shown, numbered from 1. */
export function orderItems(list: readonly SkillDto[]): SkillOrderItem[] {
  return list.map((skill, index) => ({ id: skill.id, displayOrder: index + 1 }));
}

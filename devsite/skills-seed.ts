import { encodePng, type Painter } from './image-bytes.ts';
import type { SectionRow } from './section-routes.ts';
import type { StoredFile } from './store.ts';

type Rgb = readonly [number, number, number];

/** A rounded square of one colour with a lighter bar: an icon one can tell apart from the next. */
const tile =
  (base: Rgb, bar: Rgb): Painter =>
  (x, y, w, h) => {
    const inset = Math.min(x, y, w - 1 - x, h - 1 - y);
    if (inset < w * 0.08) return [255, 255, 255];
    return y > h * 0.42 && y < h * 0.58 && x > w * 0.25 && x < w * 0.75 ? bar : base;
  };

const icon = (base: Rgb, bar: Rgb): StoredFile => ({ bytes: encodePng(64, 64, tile(base, bar)), contentType: 'image/png' });

/** The skill icons the seed points at; "missing-*.png" is left out on purpose. */
export const SKILL_FILES: ReadonlyMap<string, StoredFile> = new Map([
  ['/uploads/skills/react.png', icon([14, 116, 144], [165, 243, 252])],
  ['/uploads/skills/typescript.png', icon([37, 99, 235], [219, 234, 254])],
  ['/uploads/skills/figma.png', icon([190, 24, 93], [251, 207, 232])],
  ['/uploads/skills/node.png', icon([22, 101, 52], [187, 247, 208])],
]);

/*
 * What the site's skills look like after years of edits: levels stored as codes, as
 * names and as codes the site no longer knows, proficiencies outside 0..100 and under
 * the older key "proficiency", a category left as an empty text, and an icon the site
 * no longer has. The display order is not the insertion order.
 */
export function skillRows(): SectionRow[] {
  return [
    { id: 1, name: 'React', category: 'Frontend', proficiencyPercentage: 92, level: 4, iconUrl: '/uploads/skills/react.png', displayOrder: 1 },
    { id: 2, name: 'TypeScript', category: 'Frontend', proficiencyPercentage: 88, level: 3, iconUrl: '/uploads/skills/typescript.png', displayOrder: 2 },
    { id: 3, name: 'Figma', category: 'Design', proficiencyPercentage: 150, level: 'Expert', iconUrl: '/uploads/skills/figma.png', displayOrder: 3 },
    { id: 4, name: 'Node.js', category: 'Backend', proficiencyPercentage: 74, level: 2, iconUrl: '/uploads/skills/node.png', displayOrder: 5 },
    { id: 5, name: 'PostgreSQL', category: 'Backend', proficiency: 61, level: 2.5, iconUrl: '/uploads/skills/missing-postgres.png', displayOrder: 6 },
    { id: 6, name: 'Accessibility audits', category: 'Design', proficiencyPercentage: 80, level: 3, iconUrl: null, displayOrder: 4 },
    { id: 7, name: 'Kotlin', category: 'Mobile', proficiencyPercentage: -5, level: 1, iconUrl: null, displayOrder: 8 },
    { id: 8, name: 'Copywriting', category: '', proficiencyPercentage: 55, level: 7, iconUrl: null, displayOrder: 9 },
    { id: 9, name: 'Public speaking', category: null, level: null, iconUrl: null, displayOrder: 10 },
    { id: 10, name: 'CSS architecture', category: 'Frontend', proficiencyPercentage: 85, level: 3, iconUrl: null, displayOrder: 7 },
    { id: 11, name: 'Swift', category: 'Mobile', proficiencyPercentage: 35, level: 1, iconUrl: null, displayOrder: 11 },
    { id: 12, name: 'Illustration', category: null, proficiencyPercentage: 40, level: 2, iconUrl: null, displayOrder: 12 },
  ];
}

const CATEGORIES = ['Frontend', 'Backend', 'Design', 'Mobile', 'DevOps', 'Data'];

/** `count` generated skills, most in a category, for measuring the long list. */
export function largeSkillRows(count: number): SectionRow[] {
  return Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    return {
      id,
      name: `Skill ${id}`,
      category: id % 7 === 0 ? null : CATEGORIES[id % CATEGORIES.length]!,
      proficiencyPercentage: (id * 37) % 101,
      level: (id % 4) + 1,
      iconUrl: null,
      displayOrder: id,
    };
  });
}

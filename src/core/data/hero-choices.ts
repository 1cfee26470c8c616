import type { OptionsDto } from '@/core/data/models/options-dto';

/*
 * The hero's layouts and the site's background animations, as the options offer
 * them. The profile's mode card and the settings' theme and hero tabs all choose
 * from these lists.
 */

/** The layouts offered while the options are missing or list none. */
export const FIXED_HERO_IMAGE_TYPES = ['Single', 'Carousel', 'Split', 'Fullwidth'] as const;
/** The animations offered while the options are missing or list none. */
export const FIXED_BG_ANIMATIONS = ['None', 'Particles', 'Waves', 'Gradient', 'Grid'] as const;

/** The site's list, or `fixed` while the options are missing (loading, failed) or the list is empty. */
export const listOrFixed = (list: readonly string[] | undefined, fixed: readonly string[]): readonly string[] =>
  list && list.length > 0 ? list : fixed;

export const heroImageTypeChoices = (options: OptionsDto | undefined) => listOrFixed(options?.hero.heroImageTypes, FIXED_HERO_IMAGE_TYPES);

export const bgAnimationChoices = (options: OptionsDto | undefined) => listOrFixed(options?.hero.bgAnimations, FIXED_BG_ANIMATIONS);

/** A value its list does not offer becomes the list's first entry, so what is shown is what a save sends. */
export const choiceOrFirst = (value: string, choices: readonly string[]): string => (choices.includes(value) ? value : (choices[0] ?? value));

/** How many hero images a layout shows: three for a carousel, two full-width, one otherwise. */
export function heroSlotCount(imageType: string): 1 | 2 | 3 {
  if (imageType === 'Carousel') return 3;
  return imageType === 'Fullwidth' ? 2 : 1;
}

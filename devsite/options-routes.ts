/*
 * Serves the choice lists that the app's forms pick from, as one object under a single public
 * call. The base lists are a module constant; on each request the control switches are read and,
 * where needed, a changed copy is laid over it. The constant itself must stay unmodified, since
 * every answer starts from it.
 */
import type { FastifyInstance } from 'fastify';
import type { ControlState } from './control.ts';
import { fail, ok } from './replies.ts';
import type { SiteContext } from './site-context.ts';

/**
 * Numbers the names in order: with first = 1, Draft, Published and Archived get 1, 2 and 3.
 * Inserting a name in the middle therefore shifts the values after it.
 */
const named = (names: string[], first = 0) => names.map((name, i) => ({ value: i + first, name }));

/** The site's choice lists; fixed, like the enums they come from on the real site. */
export const OPTIONS = {
  enums: {
    profileModes: named(['Portfolio', 'Business']),
    blogPostStatuses: named(['Draft', 'Published', 'Archived'], 1),
    projectStatuses: named(['Planning', 'InProgress', 'Completed', 'OnHold', 'Cancelled'], 1),
    skillLevels: named(['Beginner', 'Intermediate', 'Advanced', 'Expert'], 1),
    productInventoryStatuses: named(['InStock', 'OutOfStock', 'LowStock', 'Discontinued'], 1),
    errorSeverities: named(['Info', 'Warning', 'Error', 'Critical'], 1),
  },
  hero: {
    heroImageTypes: ['Single', 'Carousel', 'Split', 'Fullwidth'],
    bgAnimations: ['None', 'Particles', 'Waves', 'Gradient', 'Grid'],
  },
  socialPlatforms: [
    { name: 'GitHub', defaultIconClass: 'fab fa-github' },
    { name: 'LinkedIn', defaultIconClass: 'fab fa-linkedin-in' },
    { name: 'X (Twitter)', defaultIconClass: 'fab fa-x-twitter' },
    { name: 'Instagram', defaultIconClass: 'fab fa-instagram' },
    { name: 'Facebook', defaultIconClass: 'fab fa-facebook-f' },
    { name: 'YouTube', defaultIconClass: 'fab fa-youtube' },
    { name: 'Dribbble', defaultIconClass: 'fab fa-dribbble' },
    { name: 'Behance', defaultIconClass: 'fab fa-behance' },
    { name: 'Medium', defaultIconClass: 'fab fa-medium' },
    { name: 'WhatsApp', defaultIconClass: 'fab fa-whatsapp' },
    { name: 'Website', defaultIconClass: 'fas fa-globe' },
    { name: 'Other', defaultIconClass: '' },
  ],
  fonts: {
    groups: [
      {
        category: 'Sans-serif',
        fonts: [
          { name: 'Inter', cssValue: "'Inter', sans-serif" },
          { name: 'Poppins', cssValue: "'Poppins', sans-serif" },
          { name: 'Open Sans', cssValue: "'Open Sans', sans-serif" },
        ],
      },
      {
        category: 'Serif',
        fonts: [
          { name: 'Merriweather', cssValue: "'Merriweather', serif" },
          { name: 'Playfair Display', cssValue: "'Playfair Display', serif" },
        ],
      },
      { category: 'Monospace', fonts: [{ name: 'JetBrains Mono', cssValue: "'JetBrains Mono', monospace" }] },
    ],
  },
};

/** The lists as the site hands them out now: a switch adds "Agency" to the profile modes. */
export function siteOptions(control: ControlState): typeof OPTIONS {
  const { agencyMode, skillLevels } = control.switches;
  // Points at the shared lists at first; each switch below replaces it with a copy, so switching
  // back restores the original lists.
  let enums = OPTIONS.enums;
  // Agency comes last and gets value 2, which leaves Portfolio at 0 and Business at 1.
  if (agencyMode) enums = { ...enums, profileModes: named(['Portfolio', 'Business', 'Agency']) };
  if (skillLevels === 'empty') enums = { ...enums, skillLevels: [] };
  // The values stay 1 to 4 while their names change: Expert moves from 4 to 3, and 4 becomes
  // Mentor. Code that matches levels by name would pick another value here.
  if (skillLevels === 'renamed') enums = { ...enums, skillLevels: named(['Learning', 'Working', 'Expert', 'Mentor'], 1) };
  // An unchanged reference means no switch applied, and the constant is returned without copying.
  return enums === OPTIONS.enums ? OPTIONS : { ...OPTIONS, enums };
}

/**
 * The failing switch is handled in the route, before any list is built; siteOptions has no case
 * for it and would return the normal skill levels.
 */
export function registerOptionsRoutes(api: FastifyInstance, { control }: SiteContext): void {
  // The option lists are the same for every visitor, and the splash fetches them before the sign-in is restored.
  api.get('/options', { config: { public: true } }, async (_request, reply) =>
    control.switches.skillLevels === 'failing' ? fail(reply, 500, 'The options are not available.') : ok(reply, siteOptions(control)),
  );
}

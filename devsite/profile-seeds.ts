import type { SiteContext } from './site-context.ts';

/**
 * Profile states the tests switch to through `POST /__control/state`
 * `{ profileSeeds: [...] }`; `POST /__control/reset` undoes them all.
 */
export const PROFILE_SEEDS = ['manyLinks', 'hostileBio', 'relativeResume', 'foreignResume', 'agency'] as const;
export type ProfileSeed = (typeof PROFILE_SEEDS)[number];

/** The window flag every trap in the hostile bio would set if any of it ran. */
export const HOSTILE_FLAG = '__hostileBioRan';

/**
 * Markup the editor cannot hold (a styled section, a font tag, a table cell with
 * attributes), a script, an image whose error handler and a link whose address
 * would each set the flag.
 */
export const HOSTILE_BIO =
  '<section class="intro" style="color:red"><font face="serif">Old markup</font></section>' +
  `<script>window.${HOSTILE_FLAG}=true</script>` +
  `<p>Hello<img src="/nowhere.png" onerror="window.${HOSTILE_FLAG}=true"></p>` +
  `<p><a href="javascript:window.${HOSTILE_FLAG}=true">my site</a></p>`;

const PLATFORMS = ['GitHub', 'LinkedIn', 'X', 'YouTube', 'Instagram', 'Website', 'Medium', 'Other'];

export function isProfileSeed(value: unknown): value is ProfileSeed {
  return typeof value === 'string' && (PROFILE_SEEDS as readonly string[]).includes(value);
}

export function applyProfileSeed({ store, control }: SiteContext, seed: ProfileSeed): void {
  const state = store.state;
  switch (seed) {
    case 'manyLinks': {
      const order = state.socialLinks.all().reduce((max, l) => Math.max(max, l.displayOrder), 0);
      const missing = 200 - state.socialLinks.size;
      for (let i = 1; i <= missing; i++) {
        const platform = PLATFORMS[i % PLATFORMS.length]!;
        state.socialLinks.insert({
          platform,
          url: `https://example.com/${platform.toLowerCase()}/profile-${i}`,
          iconClass: null,
          displayOrder: order + i,
        });
      }
      break;
    }
    case 'hostileBio':
      state.profile = { ...state.profile, bio: HOSTILE_BIO };
      break;
    case 'relativeResume':
      // The stored file, named without its leading "/".
      state.profile = { ...state.profile, resumeUrl: state.profile.resumeUrl?.replace(/^\//, '') ?? null };
      break;
    case 'foreignResume':
      state.profile = { ...state.profile, resumeUrl: 'http://files.elsewhere.test/cv.pdf', resumeFileName: 'cv.pdf' };
      break;
    case 'agency':
      control.switches.agencyMode = true;
      state.profileMode = { ...state.profileMode, profileMode: 'Agency' };
      break;
  }
}

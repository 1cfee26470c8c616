import type { ControlState } from './control.ts';
import type { SiteStore } from './store.ts';

/** What every resource's routes get: the shared store and the test switches. */
export interface SiteContext {
  store: SiteStore;
  control: ControlState;
}

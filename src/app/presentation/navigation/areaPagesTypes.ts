import type { DeferredPage } from './deferredPage';

/** The pages of the top-level routes behind the start page. */
export interface AreaPages {
  readonly auth: DeferredPage;
  readonly main: DeferredPage;
  readonly onboarding: DeferredPage;
  readonly postboarding: DeferredPage;
}

import type { AppDefinition } from '../../meta/app_definition/app-definition';

/** The code of the screens after the splash could not be fetched; the splash offers its retry. */
export class FirstScreenLoadError extends Error {
  constructor() {
    super('The app could not be loaded');
    this.name = 'FirstScreenLoadError';
  }
}

/**
 * Fetches the chunks of the first screen while the splash is up, so that nothing is fetched after it
 * ends. The splash waits for both before it hands the definition on.
 */
export interface FirstScreenPreloader {
  /**
   * Starts with the definition request: what every launch shows. Rejects with `FirstScreenLoadError`
   * when that code cannot be fetched, since nothing after the splash could be shown without it.
   */
  preloadLaunch(): Promise<void>;
  /** With the definition: the first screen it opens. Never rejects; that screen shows its own error. */
  preloadFirstScreen(definition: AppDefinition): Promise<void>;
}

/** For tests and for a build that holds every screen in one chunk. */
export const noFirstScreenPreload: FirstScreenPreloader = {
  preloadLaunch: () => Promise.resolve(),
  preloadFirstScreen: () => Promise.resolve(),
};

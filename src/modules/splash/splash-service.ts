import { createToken } from '../../common/di/scope';
import type { NativeSplash } from '../../platform/splash/native-splash';

/** The one owner of the native splash: it goes at the first `endShow`, never to come back. */
export interface SplashService {
  continueShow(): void;
  endShow(): void;
  readonly hasEnded: boolean;
}

export const SplashServiceToken = createToken<SplashService>('SplashService');

export class SplashServiceImpl implements SplashService {
  private ended = false;

  constructor(private readonly splash: NativeSplash) {}

  get hasEnded(): boolean {
    return this.ended;
  }

  /** The splash element is on screen from the first paint; nothing to ask of the page. */
  continueShow(): void {}

  endShow(): void {
    if (this.ended) return;
    this.ended = true;
    this.splash.remove();
  }
}

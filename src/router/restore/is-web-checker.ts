import { createToken } from '../../common/di/scope';

/** Whether the app runs as a web site rather than as an installed app. */
export interface IsWebChecker {
  readonly isWeb: boolean;
}

export const IsWebCheckerToken = createToken<IsWebChecker>('IsWebChecker');

/** The app behaves as an installed app everywhere, so every receiver takes that path. */
export class IsWebCheckerImpl implements IsWebChecker {
  get isWeb(): boolean {
    return false;
  }
}

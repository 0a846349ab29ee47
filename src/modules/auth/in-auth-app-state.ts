import { AppState, RestoredNestedAppStateData } from '../../router/app-state';
import { AuthAppState } from './auth-app-state';

/** Ties a state to the router of `AuthAppState`. */
export class AuthNestedStateData extends RestoredNestedAppStateData {
  get parent(): AppState {
    return new AuthAppState();
  }
}

/** A screen of the sign-in flow. */
export abstract class InAuthAppState extends AppState {
  override get nestedStateData(): AuthNestedStateData {
    return new AuthNestedStateData();
  }
}

/** The progress of sign-in; the order of the members is the order of the steps. */
export const authProgressStates = [
  'loggedOut',
  'login',
  'methodChoose',
  'passphrase',
  'userDataCollection',
  'loggedIn',
] as const;

export type AuthProgressState = (typeof authProgressStates)[number];

export const AuthProgressStateUtils = {
  /** An attempt is running: every state but the two final ones. */
  isInProcess(state: AuthProgressState): boolean {
    return state !== 'loggedIn' && state !== 'loggedOut';
  },

  isFinal(state: AuthProgressState): boolean {
    return !AuthProgressStateUtils.isInProcess(state);
  },
};

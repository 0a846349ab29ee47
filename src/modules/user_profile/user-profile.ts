/**
 * The signed-in user's profile, as far as the app's shared services read it: the id is the user's
 * phone number; name, phone and e-mail are the values of the profile's user information of those
 * kinds, when it has them.
 */
export interface UserProfile {
  readonly id: string;
  readonly name?: string;
  readonly phone?: string;
  readonly email?: string;
}

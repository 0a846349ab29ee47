/** What a profile field or a displayed datum is. */
export type UserDataType = 'name' | 'phone' | 'email' | 'birthday' | 'gender' | 'other';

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
  /** The value of the profile's first datum of the type, or none. */
  getValueOfType(type: UserDataType): string | undefined;
}

import { createToken } from '../../common/di/scope';

/** A font family being loaded. */
export interface FontLoading {
  /** The CSS family name under which the faces are registered. */
  readonly family: string;
  /** Settles when every face that was started has loaded (or one of them failed). */
  readonly loaded: Promise<void>;
}

/** Downloadable fonts: registers a named family's faces with the document and loads them. */
export interface FontPlatform {
  /** Starts loading the family; fails when the family cannot be had. */
  requestFamily(family: string): Promise<FontLoading>;
}

export const FontPlatformToken = createToken<FontPlatform>('FontPlatform');

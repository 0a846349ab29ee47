import type { LocalizationResourceKey } from '../../common/localization/localization-resource-key';

/** The failure the error view stands for; `message` is for the log only and never shown. */
export interface InputErrorData {
  readonly error: unknown;
  readonly message?: string;
}

/** Display overrides of the error view. */
export interface DisplayErrorData {
  readonly title?: LocalizationResourceKey;
  readonly message?: LocalizationResourceKey;
  /** An asset path such as "assets/images/common/error.png". */
  readonly imagePath?: string;
  /** Show the default error picture when no path is given. */
  readonly useDefaultImage?: boolean;
}

/** The error view's button. */
export interface ActionErrorData {
  readonly onTap: () => void;
  readonly label?: LocalizationResourceKey;
  /** Passed on as the information view's min-width flag. */
  readonly minWidth?: boolean;
}

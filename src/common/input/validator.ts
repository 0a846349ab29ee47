export interface Validator<T> {
  validate(value: T): Promise<boolean>;
}

export class NotNullValidator<T> implements Validator<T | null | undefined> {
  async validate(value: T | null | undefined): Promise<boolean> {
    return value !== null && value !== undefined;
  }
}

export class ValidationSettings {
  constructor(
    readonly isRequired: boolean,
    readonly regex?: string,
  ) {}
}

export class ValidateWithSettingsRequest {
  constructor(
    readonly settings: ValidationSettings,
    readonly value?: string | null,
  ) {}
}

/**
 * An empty value passes unless required; a set pattern must match somewhere in the value (it
 * carries its own anchors when it must cover it all).
 */
export class DefaultWithSettingsValidator implements Validator<ValidateWithSettingsRequest> {
  async validate(request: ValidateWithSettingsRequest): Promise<boolean> {
    const { settings, value } = request;
    if (value === null || value === undefined || value === '') return !settings.isRequired;
    if (settings.regex !== undefined && settings.regex !== null) {
      if (!new RegExp(settings.regex).test(value)) return false;
    }
    return true;
  }
}

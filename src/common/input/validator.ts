import { Logger } from '../logging/logger';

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
  private readonly patterns = new Map<string, RegExp | undefined>();

  async validate(request: ValidateWithSettingsRequest): Promise<boolean> {
    const { settings, value } = request;
    if (value === null || value === undefined || value === '') return !settings.isRequired;
    if (settings.regex !== undefined && settings.regex !== null) {
      const pattern = this._pattern(settings.regex);
      if (pattern && !pattern.test(value)) return false;
    }
    return true;
  }

  // Patterns come from the server: one that does not compile counts as none, reported once.
  private _pattern(source: string): RegExp | undefined {
    if (this.patterns.has(source)) return this.patterns.get(source);
    let pattern: RegExp | undefined;
    try {
      pattern = new RegExp(source);
    } catch (error) {
      _logger.warning('Invalid validation pattern is ignored', error);
    }
    this.patterns.set(source, pattern);
    return pattern;
  }
}

const _logger = Logger.named('DefaultWithSettingsValidator');

import { createToken } from '../../../common/di/scope';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import type { LocalizationService } from '../../../common/localization/localization-service';

/** The default unit text written after counts. */
export interface ProductCountPostfixProvider {
  readonly countPostfix: string;
}

export const ProductCountPostfixProviderToken = createToken<ProductCountPostfixProvider>(
  'ProductCountPostfixProvider',
);

/** Looked up on every read, so it follows the texts of the definition in force. */
export class LocalizedProductCountPostfixProvider implements ProductCountPostfixProvider {
  constructor(private readonly localization: LocalizationService) {}

  get countPostfix(): string {
    return this.localization.localize(LocalizationResourceKey.countableFromCatalogPostfix);
  }
}

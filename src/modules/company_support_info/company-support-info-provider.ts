import { createToken } from '../../common/di/scope';
import type { SupportCompanyInfo } from '../../meta/app_definition/app-definition-settings';
import { type AppDefinitionSource, currentAppDefinition } from '../../meta/store/current-app-definition';

export type { SupportCompanyInfo } from '../../meta/app_definition/app-definition-settings';

/** The support contacts of the company in force. */
export interface CompanySupportInfoProvider {
  /** The current definition's support info (phone, e-mail, description); none when it has none. */
  getSupportInfo(): Promise<SupportCompanyInfo | undefined>;
}

export const CompanySupportInfoProviderToken = createToken<CompanySupportInfoProvider>(
  'CompanySupportInfoProvider',
);

/** Reads "supportCompanyInfo" of the definition in force at every call. */
export class AppDefinitionCompanySupportInfoProvider implements CompanySupportInfoProvider {
  constructor(private readonly store: AppDefinitionSource) {}

  async getSupportInfo(): Promise<SupportCompanyInfo | undefined> {
    return currentAppDefinition(this.store).mainSettings.supportCompanyInfo;
  }
}

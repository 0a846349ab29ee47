/*
 * Supplies a container's branded layer: a CommonUiProvider built from the theme of the current app
 * definition and, if the token is not yet present, the localization service. The factory at the
 * end asks the incoming scope whether localization is registered and passes the answer to the
 * provider, which then leaves its own entry out. Both entries read AppDefinitionStoreToken, so the
 * store has to be reachable from this scope.
 */
import { eager, lazy, type Registration, type ScopeReader } from '../../common/di/scope';
import { SyncScopeDIProvider, type SyncScopeFactory, syncScope } from '../../common/di/scope-di-provider';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { LocalizationServiceImpl } from '../../common/localization/localization-service-impl';
import { Logger } from '../../common/logging/logger';
import { CommonUiProvider, CommonUiProviderToken } from '../../common/ui/common-ui-provider';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { currentAppDefinition } from '../../meta/store/current-app-definition';

/** The first scope of every container: the company's look values and, once, the texts. */
export class BrandedDIProvider extends SyncScopeDIProvider {
  /**
   * With true the list holds one registration, with false two, so a container placed above another
   * keeps using the texts already made.
   */
  constructor(readonly isLocalizationPresent: boolean) {
    super();
  }

  getProviders(): Registration[] {
    return [
      lazy(
        CommonUiProviderToken,
        (scope) => new CommonUiProvider(currentAppDefinition(scope.read(AppDefinitionStoreToken)).theme),
      ),
      ...(this.isLocalizationPresent
        ? []
        : [
            eager(LocalizationServiceToken, (scope) => {
              const definition = currentAppDefinition(scope.read(AppDefinitionStoreToken));
              return new LocalizationServiceImpl(
                definition.localizationSettings,
                Logger.named('LocalizationServiceImpl'),
                definition.mainSettings.localeSettings.appLanguage,
              );
            }),
          ]),
    ];
  }
}

/** The one branded scope factory of every container. */
export const brandedScopeFactory: SyncScopeFactory = syncScope(
  (scope: ScopeReader) => new BrandedDIProvider(scope.has(LocalizationServiceToken)),
);

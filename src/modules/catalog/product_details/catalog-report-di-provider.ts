/*
 * Registers the reporter of opened products under its token and assembles it from services of the
 * scope. The mapper gets the categories and the app definition, and the reporter gets the mapper
 * and the event reporter.
 */
import { EventReporterToken } from '../../../common/analytics/event-reporter';
import { lazy, type Registration } from '../../../common/di/scope';
import { SyncScopeDIProvider } from '../../../common/di/scope-di-provider';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { CategoriesRepoToken } from '../domain/catalog-repos';
import {
  OpenProductReporter,
  ProductReporterToken,
  ReportedProductMapperImpl,
} from './open-product-reporter';

/** The report of an opened product, read by the product details as optional. */
export class CatalogReportDIProvider extends SyncScopeDIProvider {
  /**
   * The tokens are read inside the callback, so calling this method resolves nothing; the
   * categories, app definition and event reporter must be readable from the scope once the
   * callback runs.
   */
  getProviders(): Registration[] {
    return [
      lazy(
        ProductReporterToken,
        (scope) =>
          new OpenProductReporter(
            new ReportedProductMapperImpl(
              scope.read(CategoriesRepoToken),
              scope.read(AppDefinitionStoreToken),
            ),
            scope.read(EventReporterToken),
          ),
      ),
    ];
  }
}

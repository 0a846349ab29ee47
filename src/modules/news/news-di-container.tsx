/*
 * Provides the news tab's services to the widgets below it. The registrations are lazy factories:
 * one joins the HTTP feed and a cache into the news repository, the other wraps the sharing
 * service with event reporting. Both take their dependencies from the scope, so the API client,
 * request data provider and sharing service must be registered there or further out.
 */
import { type ReactNode, useState } from 'react';
import { EventReporterToken, eventReporter } from '../../common/analytics';
import { ApiClientToken } from '../../common/api/api-client';
import { lazy, ProviderLayer, type Registration } from '../../common/di';
import { RequestDataProviderToken } from '../../data/request_data/request-data-provider';
import type { NewsAppModule } from '../../meta/app_module/app-module';
import { SharingServiceToken } from '../../services/sharing/sharing-service';
import { NewsWsApi } from './news-api';
import { NewsRepositoryImpl, NewsRepositoryToken } from './news-repository';
import { NewsCache } from './news-store';
import { SharingNewsServiceToken, SharingNewsWithEventReportService } from './sharing-news-service';

/** The news tab's services; the feed's cache lives as long as the tab. */
export function newsRegistrations(module: NewsAppModule): Registration[] {
  // The cache is created inside the repository's factory, so it is reachable through that one
  // repository only. The event reporter is optional: with none registered, the imported
  // eventReporter is used.
  return [
    lazy(
      NewsRepositoryToken,
      (scope) =>
        new NewsRepositoryImpl(
          new NewsWsApi(scope.read(ApiClientToken), module.dataSource, scope.read(RequestDataProviderToken)),
          new NewsCache(),
        ),
    ),
    lazy(
      SharingNewsServiceToken,
      (scope) =>
        new SharingNewsWithEventReportService(
          scope.read(SharingServiceToken),
          scope.maybeRead(EventReporterToken) ?? eventReporter,
        ),
    ),
  ];
}

export function NewsDIContainer({
  module,
  children,
}: {
  readonly module: NewsAppModule;
  readonly children: ReactNode;
}): ReactNode {
  // Built on the first render and kept, so re-renders do not replace the repository and its cache.
  // A changed module prop is not picked up by a mounted container.
  const [registrations] = useState(() => newsRegistrations(module));
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}

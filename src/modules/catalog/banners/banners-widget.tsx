/*
 * Builds the banner strip and the objects behind it. The container registers a bloc whose factory
 * puts together API, cache, repository and provider, and the strip's widgets below read that bloc
 * by its token. Data flows from the bloc's state through DataWidget to the strip, and a tap goes
 * back to the bloc as an event. BannersWidget must therefore stand inside BannersDIContainer or
 * another layer that registers the same token.
 */
import { type ReactNode, useState } from 'react';
import { ApiClientToken } from '../../../common/api/api-client';
import { blocRegistration, ProviderLayer, type Token, useRead } from '../../../common/di';
import { LaunchUrlServiceToken } from '../../../common/launch_url/launch-url-service';
import type { DataBloc } from '../../../common/refreshable/data-bloc';
import { FetchDataEvent } from '../../../common/refreshable/data-event';
import { SyncRefreshControllerToken } from '../../../common/refreshable/sync-refresh-controller';
import { NetworkImageWidget } from '../../../common/ui/images/network-image-widget';
import { RequestDataProviderToken } from '../../../data/request_data/request-data-provider';
import { CatalogAppModule } from '../../../meta/app_module/app-module';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { currentAppDefinition } from '../../../meta/store/current-app-definition';
import { DataWidget } from '../../collection/data-widget';
import type { Banner } from './banner';
import { BannersBloc, BannersBlocToken, NavigateThroughBanner } from './banners-bloc';
import type { BannersNavigationDelegate } from './banners-navigation-delegate';
import { BannersCache, BannersProvider, BannersRepoImpl } from './banners-repo';
import styles from './banners-widget.module.css';
import { WsBannersApi } from './ws-banners-api';

/** The strip's own data: a new request, cache and view-model for as long as it is shown. */
export function BannersDIContainer({
  delegate,
  children,
}: {
  /**
   * Read when the bloc is created, from the props of the container's first render; a different
   * delegate passed in a later render does not reach the bloc.
   */
  readonly delegate: BannersNavigationDelegate;
  readonly children: ReactNode;
}): ReactNode {
  // The initializer runs once per mount, so later renders hand the layer the same array. Built
  // anew in each render, the registrations would be different objects every time.
  const [registrations] = useState(() => [
    blocRegistration(BannersBlocToken, (scope) => {
      // Takes the first catalog module of the current app definition, because the address of the
      // banners comes from it.
      const module = currentAppDefinition(scope.read(AppDefinitionStoreToken)).modules.find(
        (candidate): candidate is CatalogAppModule => candidate instanceof CatalogAppModule,
      );
      // Without a catalog module there is no address to ask, so creating the bloc fails here,
      // before any request is made.
      if (module === undefined) throw new Error('The banners need a catalog module');
      const repo = new BannersRepoImpl(
        new WsBannersApi(
          scope.read(ApiClientToken),
          module.bannersSourceUrl,
          scope.read(RequestDataProviderToken),
        ),
        new BannersCache(),
      );
      // The refresh controller is optional: maybeRead lets the strip work where none is
      // registered, and the bloc's constructor accepts its absence.
      const bloc = new BannersBloc(
        new BannersProvider(repo),
        scope.read(LaunchUrlServiceToken),
        delegate,
        scope.maybeRead(SyncRefreshControllerToken),
      );
      // The first load is asked for as soon as the bloc exists, so the widgets below need not
      // start it.
      bloc.add(new FetchDataEvent());
      return bloc;
    }),
  ]);
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}

/** The banner strip: nothing while loading, after an error or without banners. */
export function BannersWidget(): ReactNode {
  const bloc = useRead(BannersBlocToken);
  // React draws nothing for false or null, which is how the pending, error and empty cases leave
  // no trace. The cast alters the type alone: DataWidget gets the same token that useRead takes
  // above.
  return (
    <DataWidget<Banner[]>
      token={BannersBlocToken as unknown as Token<DataBloc<Banner[]>>}
      pending={false}
      error={() => false}
      content={(state) =>
        state.data.length === 0 ? null : (
          <_BannersStrip
            banners={state.data}
            onTap={(banner) => bloc.add(new NavigateThroughBanner(banner))}
          />
        )
      }
    />
  );
}

/** Pages of 0.9 of the width at 20 : 9, the neighbours showing at the sides. */
function _BannersStrip({
  banners,
  onTap,
}: {
  readonly banners: readonly Banner[];
  readonly onTap: (banner: Banner) => void;
}): ReactNode {
  // The React key is the banner's id, made of route type, picture and title but not the target.
  // Siblings need distinct keys, so the list should not hold two banners alike in those three.
  return (
    <div className={styles.strip} data-testid="banners">
      <div className={styles.pages}>
        {banners.map((banner) => (
          <div key={banner.id} className={styles.page}>
            <BannerWidget banner={banner} onTap={() => onTap(banner)} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** One banner's picture, rounded 10, 8 above and 12 below. */
export function BannerWidget({
  banner,
  onTap,
}: {
  readonly banner: Banner;
  readonly onTap: () => void;
}): ReactNode {
  // The title is not drawn; it serves as the button's accessible name, and a banner without one
  // gets no aria-label attribute.
  return (
    <button
      type="button"
      className={styles.banner}
      data-banner-id={banner.id}
      aria-label={banner.title ?? undefined}
      onClick={onTap}
    >
      <NetworkImageWidget url={banner.imageLink} borderRadius={10} fit="cover" />
    </button>
  );
}

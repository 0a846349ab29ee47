/*
 * Shows the news feed with loading, pull to refresh and an empty view. The page content takes the
 * news module from the current app definition, and the container then registers a refresh
 * controller, a data provider and a bloc that fetches as soon as it is created. The feed widget
 * renders the loaded data inside a refreshable area that uses the same controller. From there each
 * item goes to a view chosen by layout, and a tap may set the details state on the router's
 * service.
 */
import { type ReactNode, useState } from 'react';
import {
  blocRegistration,
  createToken,
  lazy,
  ProviderLayer,
  type Registration,
  useRead,
} from '../../common/di';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import { NotFoundWidget } from '../../common/not_found/not-found-app-state';
import { DataBloc, DataBlocToken } from '../../common/refreshable/data-bloc';
import { FetchDataEvent } from '../../common/refreshable/data-event';
import type { DataProvider } from '../../common/refreshable/data-provider';
import { RefreshControllerImpl, RefreshControllerToken } from '../../common/refreshable/refresh-controller';
import { RefreshableWidget } from '../../common/refreshable/refreshable-widget';
import { AssetImageWidget } from '../../common/ui/images/asset-image-widget';
import { makeSecondary, textStyle, textStyleToCss } from '../../common/ui/text/text-style';
import type { NewsAppModule } from '../../meta/app_module/app-module';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { AppStateServiceToken } from '../../router/app-state-service';
import { DataWidget } from '../collection/data-widget';
import { AppModuleAppBar } from '../module_app_bar/app-module-app-bar';
import type { News } from './news';
import styles from './news.module.css';
import { NewsDetailsAppState } from './news-details-app-state';
import {
  NewsCardWithPlainImage,
  NewsCardWithRoundedImage,
  type NewsItemProps,
  NewsRowWidget,
} from './news-item-widgets';
import { NewsProviderImpl } from './news-provider';
import { NewsRepositoryToken } from './news-repository';

export const newsEmptyImagePath = 'assets/images/news/news_empty.png';

/**
 * Not exported: only the container below registers this provider and hands it to the bloc.
 */
const NewsDataProviderToken = createToken<DataProvider<News[]>>('NewsDataProvider');

/** The item view of a feed, chosen by the first item's layout for every item. */
export function newsItemViewOf(layout: string | undefined): (props: NewsItemProps) => ReactNode {
  // Names are matched exactly, and everything else falls through to the rounded card, including
  // undefined from a feed without a layout. The results are module-level components, so the same
  // layout gives React the same component type on each render.
  if (layout === 'NewsItem') return NewsRowWidget;
  if (layout === 'NewsFeedFullWidthItem') return NewsCardWithPlainImage;
  return NewsCardWithRoundedImage;
}

/** The feed page's content: the current definition's news module, which must exist. */
export function NewsFeedPageContent(): ReactNode {
  const module = useRead(AppDefinitionStoreToken).current?.newsAppModule;
  // Without a current definition, or without a news module in it, there is nothing to configure
  // the feed with, so the not-found view is shown and no container is created.
  if (module === undefined) return <NotFoundWidget location="news" />;
  return (
    <NewsFeedDIContainer>
      <NewsFeedWidget module={module} />
    </NewsFeedDIContainer>
  );
}

/** The feed's refresh controller, provider and view-model, for as long as the feed is shown. */
export function NewsFeedDIContainer({ children }: { readonly children: ReactNode }): ReactNode {
  // Kept in state so that re-renders reuse the same registrations. The controller and provider
  // each come with a callback that disposes them. The void drops what the provider's dispose
  // returns, so nothing here waits for it.
  const [registrations] = useState<Registration[]>(() => [
    lazy(
      RefreshControllerToken,
      () => new RefreshControllerImpl(),
      (controller) => controller.dispose(),
    ),
    lazy(
      NewsDataProviderToken,
      (scope) => new NewsProviderImpl(scope.read(NewsRepositoryToken)),
      (provider) => void provider.dispose(),
    ),
    blocRegistration(DataBlocToken, (scope) => {
      // The bloc gets the controller from the same scope in which NewsFeedWidget reads it. Both
      // sides must share one instance, or a pull would not reach this bloc.
      const bloc = new DataBloc<News[]>(
        scope.read(NewsDataProviderToken),
        scope.read(RefreshControllerToken),
      );
      // Starts the first load; the feed needs no pull to fill itself.
      bloc.add(new FetchDataEvent());
      // The cast gives up the element type. NewsFeedWidget names News[] again on its DataWidget,
      // and the two have to be kept in step by hand because the compiler no longer links them.
      return bloc as DataBloc<unknown>;
    }),
  ]);
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}

export function NewsFeedWidget({ module }: { readonly module: NewsAppModule }): ReactNode {
  const controller = useRead(RefreshControllerToken);
  // The refreshable area wraps both the empty view and the list, which is why an empty feed can
  // still be pulled. It sits inside the content callback, so it is drawn for loaded data.
  return (
    <div className={styles.screen} data-testid="news-feed">
      <AppModuleAppBar appModule={module} />
      <div className={styles.screenBody}>
        <DataWidget<News[]>
          content={(state) => (
            <RefreshableWidget controller={controller}>
              {state.data.length === 0 ? (
                <EmptyNewsWidget />
              ) : (
                <NewsListWidget news={state.data} navigateToDetails={module.navigateToDetails} />
              )}
            </RefreshableWidget>
          )}
        />
      </div>
    </div>
  );
}

export function NewsListWidget({
  news,
  navigateToDetails,
}: {
  readonly news: readonly News[];
  readonly navigateToDetails: boolean;
}): ReactNode {
  const appStateService = useRead(AppStateServiceToken);
  // The index is optional because an exported list may be given no items. The name is capitalized
  // since JSX treats a lowercase tag as a plain element. With first layout 'NewsItem' and second
  // 'NewsFeedFullWidthItem', both items are drawn as rows.
  const Item = newsItemViewOf(news[0]?.layout);
  // A tappable item gets the short preview and a fixed one gets the expandable text, so a click on
  // text has one meaning in either mode. Clicks bubble from the item's content to this wrapper;
  // pictures and footers stop theirs, so they do not open the details. For id "a" the click sets a
  // state named news?id=a.
  return (
    <div className={styles.feed}>
      {news.map((item, index) =>
        navigateToDetails ? (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat or be empty; the feed keeps its order
            key={index}
            className={`${styles.item} ${styles.tappable}`}
            data-news-id={item.id}
            onClick={() => appStateService.set(new NewsDetailsAppState(item.id))}
          >
            <Item news={item} expandable={false} />
          </div>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat or be empty; the feed keeps its order
          <div key={index} className={styles.item} data-news-id={item.id}>
            <Item news={item} expandable />
          </div>
        ),
      )}
    </div>
  );
}

/** No news: the picture and two texts, still pullable. */
export function EmptyNewsWidget(): ReactNode {
  // The texts are looked up by key at render, so the view needs a localization service in scope
  // but takes no props.
  const localize = useLocalize();
  return (
    <div className={styles.empty} data-testid="news-empty">
      <div className={styles.emptyContent}>
        <AssetImageWidget path={newsEmptyImagePath} width={160} height={160} />
        <div style={textStyleToCss(textStyle('title-large'))}>
          {localize(LocalizationResourceKey.newsEmptyListTitle)}
        </div>
        <div style={textStyleToCss(makeSecondary(textStyle('body-medium')))}>
          {localize(LocalizationResourceKey.newsEmptyListDescription)}
        </div>
      </div>
    </div>
  );
}

/*
 * Draws the details screen of one news item. The container registers a bloc for the given id and
 * adds its first event, and the widget below it reads that bloc and follows its state. Pending,
 * error and data each select a body under the same app bar, and the error body can add the load
 * event again. The data body reuses the picture, footer and link widgets of the feed.
 */
import { type ReactNode, useState } from 'react';
import { useBlocState } from '../../common/bloc/react';
import { blocRegistration, ProviderLayer, useRead } from '../../common/di';
import { OrvantaAppBar } from '../../common/ui/app_bar/orvanta-app-bar';
import { EdgeInsets } from '../../common/ui/edge-insets';
import { PendingWidget } from '../../common/ui/pending/pending-widget';
import { textStyle, textStyleToCss } from '../../common/ui/text/text-style';
import { ConstrainedCollectionItemImageWidget } from '../collection/collection-item-widgets';
import { ErrorHandlerWidget } from '../error_handler/error-handler-widget';
import { hasFooter, hasText, type News } from './news';
import styles from './news.module.css';
import {
  DataNewsDetailsState,
  ErrorNewsDetailsState,
  InitNewsDetailsEvent,
  NewsDetailsBloc,
  NewsDetailsBlocToken,
} from './news-details-bloc';
import { NewsPicture, WideNewsFooterWidget } from './news-item-widgets';
import { NewsRepositoryToken } from './news-repository';
import { NewsLinkifyWidget } from './news-text-widgets';

/** The details screen of one item, its view-model started at once; its own chunk. */
export function NewsDetailsDIContainer({ newsId }: { readonly newsId: string }): ReactNode {
  // The initializer's list is kept for the life of the component, so the bloc's factory holds the
  // newsId of the first render. Showing another id takes a new mount.
  const [registrations] = useState(() => [
    blocRegistration(NewsDetailsBlocToken, (scope) => {
      const bloc = new NewsDetailsBloc(scope.read(NewsRepositoryToken), newsId);
      // The bloc only loads on this event; without it the screen would stay on the pending view.
      bloc.add(new InitNewsDetailsEvent());
      return bloc;
    }),
  ]);
  return (
    <ProviderLayer registrations={registrations}>
      <NewsDetailsWidget />
    </ProviderLayer>
  );
}

const _errorPadding = EdgeInsets.all(16);
const _headline = textStyleToCss(textStyle('headline-small'));

export function NewsDetailsWidget(): ReactNode {
  const bloc = useRead(NewsDetailsBlocToken);
  const state = useBlocState(bloc);
  let body: ReactNode;
  // The order of the two checks does not matter, as neither state class extends the other. What
  // remains is the pending state.
  if (state instanceof DataNewsDetailsState) body = <NewsDetailsBody news={state.news} />;
  else if (state instanceof ErrorNewsDetailsState) {
    // The retry adds the same event as the first load to the same bloc. The error view stays until
    // that lookup settles, because the bloc does not go back to pending.
    body = (
      <ErrorHandlerWidget
        inputError={{ error: state.error }}
        action={{ onTap: () => bloc.add(new InitNewsDetailsEvent()) }}
        padding={_errorPadding}
      />
    );
  } else body = <PendingWidget />;
  return (
    <div className={styles.screen} data-testid="news-details">
      <OrvantaAppBar />
      <div className={styles.screenBody}>{body}</div>
    </div>
  );
}

/**
 * The picture is placed unconditionally, while title, content and footer each drop out when their
 * check fails, so an item without text still gives a valid screen.
 */
function NewsDetailsBody({ news }: { readonly news: News }): ReactNode {
  return (
    <div className={styles.details}>
      <ConstrainedCollectionItemImageWidget
        item={news}
        image={(size) => <NewsPicture news={news} url={news.imageUrl} size={size} borderRadius={10} />}
      />
      {hasText(news.title) && <h2 style={{ margin: 0, ..._headline }}>{news.title}</h2>}
      {hasText(news.content) && <NewsLinkifyWidget text={news.content} />}
      {hasFooter(news) && <WideNewsFooterWidget news={news} />}
    </div>
  );
}

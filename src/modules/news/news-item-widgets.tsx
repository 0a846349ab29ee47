/*
 * Draws news items as rows or cards, together with the pictures, dates, footers and share buttons
 * they are made of. The two cards differ only in the picture they hand to a shared layout, while
 * the row has its own frame and a compact footer. Pictures and footers stop click events, because
 * a feed may wrap the whole item in a click handler that opens the details. The expandable flag
 * travels from the feed down to the choice of text widget. Sharing goes through a service read
 * from the scope, so the share buttons need it registered above them.
 */
import type { ReactNode } from 'react';
import { useRead } from '../../common/di';
import { formatAsLongTime } from '../../common/extensions/formatting';
import { ConstrainedTextWidget } from '../../common/layout/constrained-text-widget';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import { RoundButton } from '../../common/ui/buttons/round-button';
import { TextBlockButton } from '../../common/ui/buttons/text-block-button';
import { AssetImageWidget } from '../../common/ui/images/asset-image-widget';
import { NavigateToGalleryImageWidget } from '../../common/ui/images/navigate-to-gallery-widget';
import { makeSecondary, textStyle, textStyleToCss } from '../../common/ui/text/text-style';
import { themeVar } from '../../common/ui/theme-vars';
import { FlexibleCardWidget, RowCardWidget } from '../collection/card-frames';
import type { ImageSize } from '../collection/card-sizes';
import {
  CollectionItemTitleWidget,
  ConstrainedCollectionItemImageWidget,
} from '../collection/collection-item-widgets';
import { galleryUrlOf, hasFooter, hasText, type News } from './news';
import styles from './news.module.css';
import { ExpandableNewsText, NewsLinkifyWidget, NewsPlainTextWidget } from './news-text-widgets';
import { SharingNewsServiceToken } from './sharing-news-service';

export const newsShareIconPath = 'assets/images/news/news_share.png';

export interface NewsItemProps {
  readonly news: News;
  /** The text expands in place and its links open; otherwise a short preview. */
  readonly expandable: boolean;
}

/**
 * Shared by rows and cards. A row passes it both to the measuring wrapper and to the text itself;
 * the two must match for the line limit to fit the drawn text.
 */
const _contentStyle = makeSecondary(textStyle('body-medium'));

/** A picture that opens the gallery; its tap does not reach the item around it. */
export function NewsPicture({
  news,
  url,
  size,
  borderRadius,
}: {
  readonly news: News;
  /**
   * The picture shown here. The gallery gets its own URL from galleryUrlOf, so a row can show the
   * small image while a tap opens another one.
   */
  readonly url: string | undefined;
  readonly size: ImageSize;
  readonly borderRadius: number;
}): ReactNode {
  // The wrapper has a click handler only to end bubbling; the tap itself is handled by the gallery
  // widget inside. A line height of 0 removes the gap that inline content would otherwise leave
  // under the picture.
  return (
    <div data-news-picture="" onClick={(event) => event.stopPropagation()} style={{ lineHeight: 0 }}>
      <NavigateToGalleryImageWidget
        galleryImageUrl={galleryUrlOf(news)}
        url={url}
        width={size.width}
        height={size.height}
        borderRadius={borderRadius}
      />
    </div>
  );
}

/** Nothing without a date; "dd.MM.y HH:mm" in a small style otherwise. */
export function NewsDateWidget({ date }: { readonly date: Date | undefined }): ReactNode {
  if (date === undefined) return null;
  return (
    <span data-news-date="" style={textStyleToCss(makeSecondary(textStyle('body-small')))}>
      {formatAsLongTime(date)}
    </span>
  );
}

function useShare(news: News): () => void {
  // The service is read during render, as hooks require, and the returned callback just uses it.
  const service = useRead(SharingNewsServiceToken);
  // void marks the result as deliberately not awaited: the tap handler returns at once, and the
  // buttons show no progress.
  return () => void service.shareNews(news);
}

function ShareIcon({ size, color }: { readonly size: number; readonly color: string }): ReactNode {
  // The image is tinted with the colour passed in, so one asset serves both the icon on the round
  // button and the one beside the text.
  return <AssetImageWidget path={newsShareIconPath} width={size} height={size} tintColor={color} />;
}

/** The rows' round share icon of 24. */
export function ShareNewsIconButton({ news }: { readonly news: News }): ReactNode {
  const localize = useLocalize();
  const share = useShare(news);
  // The button shows no text, so the localized share text is passed as its label. The icon colour
  // is the theme's onPrimary, whereas the text button uses primary.
  return (
    <RoundButton
      icon={<ShareIcon size={24} color={themeVar.onPrimary} />}
      iconSize={24}
      padding={4}
      label={localize(LocalizationResourceKey.newsFeedShareButtonText)}
      onTap={share}
    />
  );
}

/** The cards' and details' share button: the icon and its text. */
export function ShareNewsTextButton({ news }: { readonly news: News }): ReactNode {
  const localize = useLocalize();
  const share = useShare(news);
  return (
    <TextBlockButton
      text={localize(LocalizationResourceKey.newsFeedShareButtonText)}
      icon={<ShareIcon size={20} color={themeVar.primary} />}
      onTap={share}
    />
  );
}

function NewsFooter({ news, share }: { readonly news: News; readonly share: ReactNode }): ReactNode {
  // Stops clicks on the whole strip, so a tap on the date does not open the item either. The empty
  // span stands in for a missing date and keeps the share button the second child. The button
  // arrives as an element and is mounted only when shareLinkEnabled is true; until then its hooks,
  // including the service read, do not run.
  return (
    <div className={styles.footerWide} data-news-footer="" onClick={(event) => event.stopPropagation()}>
      {news.date === undefined ? <span /> : <NewsDateWidget date={news.date} />}
      {news.shareLinkEnabled ? share : null}
    </div>
  );
}

/**
 * Used by the row, where the icon alone saves width.
 */
export function CompactNewsFooterWidget({ news }: { readonly news: News }): ReactNode {
  return <NewsFooter news={news} share={<ShareNewsIconButton news={news} />} />;
}

/**
 * Used by the cards and by the details screen, so a change here shows in both.
 */
export function WideNewsFooterWidget({ news }: { readonly news: News }): ReactNode {
  return <NewsFooter news={news} share={<ShareNewsTextButton news={news} />} />;
}

/** A row: the small picture on the left, the title, text and compact footer beside it. */
export function NewsRowWidget({ news, expandable }: NewsItemProps): ReactNode {
  // The frame computes the picture size from the aspect ratio and passes it to both callbacks. The
  // body takes the picture's height, so a long text cannot make the row taller. The text gets its
  // line limit from ConstrainedTextWidget, and both variants receive the same maxLines: in a row,
  // expandable selects the link-aware widget or the plain one, not a different limit.
  return (
    <RowCardWidget
      aspectRatio={news.imageWidthToHeight}
      padding="8px 16px"
      image={(data) => (
        <NewsPicture news={news} url={news.smallImageUrl} size={data.imageSize} borderRadius={20} />
      )}
      body={(data) => (
        <div className={styles.rowBody} style={{ height: data.imageSize.height, paddingLeft: 0 }}>
          {hasText(news.title) && <CollectionItemTitleWidget title={news.title} maxLines={1} />}
          <div className={styles.rowContent}>
            {hasText(news.content) && (
              <ConstrainedTextWidget
                style={_contentStyle}
                textMaker={(maxLines) =>
                  expandable ? (
                    <NewsLinkifyWidget text={news.content ?? ''} maxLines={maxLines} style={_contentStyle} />
                  ) : (
                    <NewsPlainTextWidget
                      text={news.content ?? ''}
                      maxLines={maxLines}
                      style={_contentStyle}
                    />
                  )
                }
              />
            )}
          </div>
          {hasFooter(news) && <CompactNewsFooterWidget news={news} />}
        </div>
      )}
    />
  );
}

/** The cards' shared layout: the picture over the title, the text and the wide footer. */
export function NewsFlexibleCardWidget({
  news,
  expandable,
  picture,
}: NewsItemProps & { readonly picture: ReactNode }): ReactNode {
  // The title goes to the frame unchecked, while content and footer are tested here. Expandable
  // content uses ExpandableNewsText; a preview is cut to two lines whatever the screen size. Since
  // the picture is a ready element, a new card style needs only a new picture and no copy of this
  // layout.
  return (
    <FlexibleCardWidget
      title={news.title}
      top={picture}
      textPadding={{ top: 8, right: 16, bottom: 8, left: 16 }}
      body={
        <>
          {hasText(news.content) &&
            (expandable ? (
              <ExpandableNewsText text={news.content ?? ''} style={_contentStyle} />
            ) : (
              <NewsPlainTextWidget text={news.content ?? ''} maxLines={2} style={_contentStyle} />
            ))}
          {hasFooter(news) && <WideNewsFooterWidget news={news} />}
        </>
      }
    />
  );
}

/** A card with the picture across the full width, square corners. */
export function NewsCardWithPlainImage({ news, expandable }: NewsItemProps): ReactNode {
  // The size comes from the constraining widget's callback, not from the item directly, so picture
  // and frame agree. Cards load imageUrl, where the row loads smallImageUrl.
  return (
    <NewsFlexibleCardWidget
      news={news}
      expandable={expandable}
      picture={
        <ConstrainedCollectionItemImageWidget
          item={news}
          image={(size) => <NewsPicture news={news} url={news.imageUrl} size={size} borderRadius={0} />}
        />
      }
    />
  );
}

/** A card with the picture inset from the screen's edges, corners of 10. */
export function NewsCardWithRoundedImage({ news, expandable }: NewsItemProps): ReactNode {
  // The wrapper's style applies to the picture alone, so the text below keeps the same padding as
  // in the plain card. The radius equals the one on the details screen; change both together to
  // keep them alike.
  return (
    <NewsFlexibleCardWidget
      news={news}
      expandable={expandable}
      picture={
        <div className={styles.roundedPicture}>
          <ConstrainedCollectionItemImageWidget
            item={news}
            image={(size) => <NewsPicture news={news} url={news.imageUrl} size={size} borderRadius={10} />}
          />
        </div>
      }
    />
  );
}

/*
 * Lays out a loyalty card's information tiles and chooses how each one looks. The layout helper
 * groups tile indices into rows. A tile with a link becomes a button that reports the link through
 * `onShare`, and one without a link shows its Markdown text.
 */
import type { ReactNode } from 'react';
import { IndentWidget } from '../../common/layout/indent-widget';
import { MarkdownTextWidget } from '../../common/markdown/markdown-text-widget';
import { ChevronRightIcon } from '../../common/ui/icons/icons';
import { NetworkImageWidget } from '../../common/ui/images/network-image-widget';
import { textStyle, textStyleToCss } from '../../common/ui/text/text-style';
import type { LoyaltySystemInfoCard } from '../../data/entities/loyalty-system-info-card';
import styles from './guest-card.module.css';
import { tileRowsOf } from './guest-card-layout';

export interface GuestCardInfoWidgetProps {
  /**
   * Order matters: tiles fill the rows in this order, and their indices serve as React keys.
   */
  readonly cards: readonly LoyaltySystemInfoCard[];
  /** An information button's link; it goes to the share sheet, it is not opened. */
  readonly onShare: (url: string) => void;
}

/** The card's information tiles, in wrapped rows: two HalfWidth tiles share a row. */
export function GuestCardInfoWidget({ cards, onShare }: GuestCardInfoWidgetProps): ReactNode {
  // Rows hold indices into `cards`, not the cards themselves: HalfWidth, HalfWidth, FullWidth
  // gives [[0, 1], [2]]. An index appears in one row only, so the joined indices make a unique row
  // key.
  const rows = tileRowsOf(cards.map((card) => card.cardWidth));
  return (
    <IndentWidget>
      <div className={styles.tiles} data-testid="guest-card-tiles">
        {rows.map((row) => (
          <div key={row.join()} className={styles.tileRow} data-testid="guest-card-tile-row">
            {row.map((index) => {
              // The indices come from mapping this same array, so the lookup cannot miss.
              const card = cards[index]!;
              return (
                <div
                  key={index}
                  className={card.cardWidth === 'HalfWidth' ? styles.halfTile : styles.fullTile}
                  data-testid="guest-card-tile"
                  data-width={card.cardWidth}
                >
                  {card.buttonActionLink === null ? (
                    <InfoCardTile card={card} />
                  ) : (
                    <InfoButtonTile card={card} link={card.buttonActionLink} onShare={onShare} />
                  )}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </IndentWidget>
  );
}

/**
 * Shows only `text`; a title, description or image on a card without a link is not drawn. Null
 * text becomes an empty string.
 */
function InfoCardTile({ card }: { readonly card: LoyaltySystemInfoCard }): ReactNode {
  return (
    <div className={styles.infoCard}>
      <MarkdownTextWidget text={card.text ?? ''} alignment="start" />
    </div>
  );
}

const _titleStyle = textStyleToCss(textStyle('headline-medium', { colorless: true, fontWeight: 600 }));
const _descriptionStyle = textStyleToCss(textStyle('body-medium', { colorless: true }));

/**
 * The whole tile is the click target. It shows image, title and description, but not the card's
 * `text`. Null titles and descriptions leave their lines empty.
 */
function InfoButtonTile({
  card,
  link,
  onShare,
}: {
  readonly card: LoyaltySystemInfoCard;
  /**
   * Passed separately because the caller has already ruled out null.
   */
  readonly link: string;
  readonly onShare: (url: string) => void;
}): ReactNode {
  return (
    <button type="button" className={styles.infoButton} onClick={() => onShare(link)}>
      {card.imageUrl === null ? null : (
        <NetworkImageWidget url={card.imageUrl} width={60} height={60} borderRadius={8} fit="cover" />
      )}
      <span className={styles.infoButtonTexts}>
        <span className={styles.oneLine} style={_titleStyle}>
          {card.title ?? ''}
        </span>
        <span className={styles.oneLine} style={_descriptionStyle}>
          {card.description ?? ''}
        </span>
      </span>
      <ChevronRightIcon size={18} />
    </button>
  );
}

/*
 * Draws the guest card: a box with the code, optionally a brand picture laid over its top, and a
 * message when the user has no code. The style's cardImageUrl decides between the plain and the
 * branded form. The branded form measures its own width once, derives a BrandLayout from it and
 * passes that layout down, so the picture and the distances of the code box come from the same
 * numbers.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useCommonUi } from '../../common/ui/common-ui-provider';
import { assetUrl } from '../../common/ui/images/asset-url';
import { NetworkImageWidget } from '../../common/ui/images/network-image-widget';
import { contentBoxSize } from '../../common/ui/layout/use-element-width';
import { textStyle, textStyleToCss } from '../../common/ui/text/text-style';
import { themeVar } from '../../common/ui/theme-vars';
import type { ExternalUser } from '../../data/entities/external-user';
import type { GuestCardStyle } from '../../meta/store/guest-card-style';
import styles from './guest-card.module.css';
import { GuestCardCodeWidget } from './guest-card-code-widget';
import { type BrandLayout, brandLayoutOf, unbrandedCardTop, unbrandedCodeTop } from './guest-card-layout';

export const guestCardBackgroundAsset = 'assets/images/guest_card/guest_card_background.png';

export interface ExistedGuestCardWidgetProps {
  readonly externalUser: ExternalUser;
  readonly style: GuestCardStyle;
}

/** The code card, under the brand picture when the style has one, and the card's missing-code message. */
export function ExistedGuestCardWidget({ externalUser, style }: ExistedGuestCardWidgetProps): ReactNode {
  // Only a null id brings up the message; a notExistMessage that arrives together with an id is
  // ignored.
  const message = externalUser.externalUserId === null ? externalUser.notExistMessage : null;
  return (
    <div data-testid="guest-card">
      {style.cardImageUrl === undefined ? (
        <CodeWithBackgroundWidget externalUser={externalUser} style={style} />
      ) : (
        <BrandedGuestCardWidget externalUser={externalUser} style={style} cardImageUrl={style.cardImageUrl} />
      )}
      {message === null ? null : (
        <p
          data-testid="guest-card-not-exist-message"
          className={styles.notExistMessage}
          style={textStyleToCss(textStyle('body-medium', { colorless: true }))}
        >
          {message}
        </p>
      )}
    </div>
  );
}

/** The brand layout is taken from the width at the first layout and kept for the card's lifetime. */
function BrandedGuestCardWidget({
  externalUser,
  style,
  cardImageUrl,
}: ExistedGuestCardWidgetProps & { readonly cardImageUrl: string }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Undefined during the first render, when there is no element to measure yet: the brand picture
  // is left out and the code box uses the unbranded distances.
  const [layout, setLayout] = useState<BrandLayout | undefined>(undefined);
  const commonUi = useCommonUi();
  // A layout effect runs before the browser paints, so the unbranded first render is replaced
  // without a visible jump. The empty dependency list means a later resize is not measured.
  useLayoutEffect(() => {
    const element = ref.current;
    // The first measured layout wins even if the effect runs again, as it does under React's
    // Strict Mode in development.
    if (element) setLayout((kept) => kept ?? brandLayoutOf(contentBoxSize(element).width));
  }, []);
  return (
    // A block of its own, so the code card's top margin stays inside it, under the brand.
    <div ref={ref} data-testid="guest-card-branded" style={{ position: 'relative', display: 'flow-root' }}>
      <CodeWithBackgroundWidget externalUser={externalUser} style={style} layout={layout} />
      {layout === undefined ? null : (
        <div
          data-testid="guest-card-brand"
          style={{
            position: 'absolute',
            top: 0,
            left: '50%',
            transform: 'translateX(-50%)',
            width: layout.brandWidth,
            height: layout.brandHeight,
            borderRadius: 10,
            boxShadow: commonUi.boxShadowCss,
          }}
        >
          <NetworkImageWidget
            url={cardImageUrl}
            width={layout.brandWidth}
            height={layout.brandHeight}
            borderRadius={10}
            fit="cover"
          />
        </div>
      )}
    </div>
  );
}

/**
 * The box of the code. A background URL in the style only selects the built-in background picture
 * over the tertiary colour; the URL itself is never loaded.
 */
function CodeWithBackgroundWidget({
  externalUser,
  style,
  layout,
}: ExistedGuestCardWidgetProps & { readonly layout?: BrandLayout }): ReactNode {
  const commonUi = useCommonUi();
  const filled = style.cardAreaBackgroundImageUrl !== undefined;
  // The brand picture is positioned absolutely and takes no room in the flow. The top margin alone
  // sets where this box starts beneath it, and the top padding where the code starts inside.
  // Without a layout, both fall back to the unbranded constants.
  const box: CSSProperties = {
    margin: `${layout?.overlap ?? unbrandedCardTop}px 16px 0`,
    borderRadius: 10,
    boxShadow: commonUi.boxShadowCss,
    padding: `${layout?.remainingHeight ?? unbrandedCodeTop}px 20px 20px`,
    ...(filled
      ? {
          backgroundColor: themeVar.tertiary,
          backgroundImage: `url("${assetUrl(guestCardBackgroundAsset)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
        }
      : {}),
  };
  // React omits an attribute whose value is undefined, so data-filled is either present and empty
  // or missing altogether.
  return (
    <div data-testid="guest-card-code-card" data-filled={filled ? '' : undefined} style={box}>
      <GuestCardCodeWidget externalUser={externalUser} />
    </div>
  );
}

/*
 * Renders the detail of a promo opened from the cart. The outer component checks the related
 * state, and a container turns it into a bloc registered for the subtree. The body then shows a
 * spinner or the detail according to the bloc's state. The detail takes its texts and price from
 * the cart line's product if there is one, otherwise from the promo's own data, and its remove
 * button sends an event back to the bloc.
 */
import { type ReactNode, useState } from 'react';
import { useBlocState } from '../../../common/bloc/react';
import { blocRegistration, ProviderLayer, useRead } from '../../../common/di';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { MarkdownTextWidget } from '../../../common/markdown/markdown-text-widget';
import type { TotalPrice } from '../../../common/price/total-price';
import { BackButtonWidget } from '../../../common/ui/app_bar/back-button-widget';
import { RegularButton } from '../../../common/ui/buttons/regular-button';
import { PendingWidget } from '../../../common/ui/pending/pending-widget';
import { PriceWidget } from '../../../common/ui/price/price-widget';
import { textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import { themeVar } from '../../../common/ui/theme-vars';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { currentAppDefinition } from '../../../meta/store/current-app-definition';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { useRelatedAppState } from '../../../router/router-context';
import { ImagesPageView } from '../../image_gallery/images-page-view';
import { CartServiceToken } from '../domain/cart-service';
import type { CartItem } from '../domain/entities/cart-item';
import { type PromoItem, PromoProduct } from '../domain/entities/promo-item';
import { PromoCodeAppState, type PromoItemAppState, PromoProductAppState } from '../promo-item-app-state';
import {
  ConcretePromoCodeService,
  ConcretePromoProductService,
  GetPromoItem,
  PromoItemBloc,
  PromoItemBlocToken,
  type PromoItemService,
  RemovePromoItem,
  UpdatedPromoItem,
} from './promo-item-bloc';

/** The page body of both promo kinds. */
export function PromoItemScreen(): ReactNode {
  const state = useRelatedAppState().state;
  // The container needs a service as well as an id, and the base state declares only the id, so
  // both concrete classes are checked here.
  if (state instanceof PromoCodeAppState || state instanceof PromoProductAppState)
    return <PromoItemDIContainer state={state} />;
  // Another kind of state draws nothing, which keeps it away from the cast in the container.
  return null;
}

function PromoItemDIContainer({ state }: { readonly state: PromoItemAppState }): ReactNode {
  // The lazy initializer keeps one registration list for the life of the mount, so a re-render
  // does not hand the provider a new one. The state is captured at that moment too; showing
  // another promo takes a new mount.
  const [registrations] = useState(() => [
    blocRegistration(PromoItemBlocToken, (scope) => {
      const cart = scope.read(CartServiceToken);
      // The cast in the second branch relies on PromoItemScreen letting just two classes through.
      // A code state with id WELCOME, for example, yields a service that reads and removes the
      // code WELCOME.
      const service: PromoItemService<PromoItem<CartItem>> =
        state instanceof PromoCodeAppState
          ? new ConcretePromoCodeService(cart, state.service, state.id)
          : new ConcretePromoProductService(cart, (state as PromoProductAppState).service, state.id);
      const bloc = new PromoItemBloc(service, scope.read(AppStateServiceToken));
      // Loading begins as the bloc is created. The bloc does not load by itself, so without this
      // event the spinner would stay.
      bloc.add(new GetPromoItem());
      return bloc;
    }),
  ]);
  // The body reads the bloc by its token, so it has to sit inside this layer.
  return (
    <ProviderLayer registrations={registrations}>
      <PromoItemBodyWidget />
    </ProviderLayer>
  );
}

/** Pending layout until the promo is read, then its detail. */
export function PromoItemBodyWidget(): ReactNode {
  const bloc = useRead(PromoItemBlocToken);
  // Re-renders the body on state changes; a failed load emits no state, so the spinner remains.
  const state = useBlocState(bloc);
  return (
    <div
      data-testid="promo-item-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: themeVar.background,
      }}
    >
      <div style={{ position: 'absolute', top: 8, left: 8, zIndex: 1 }}>
        <BackButtonWidget />
      </div>
      {state instanceof UpdatedPromoItem ? (
        <DetailedPromoItemWidget
          item={state.item as PromoItem<CartItem>}
          onRemove={
            _removable(state.item as PromoItem<CartItem>) ? () => bloc.add(new RemovePromoItem()) : undefined
          }
        />
      ) : (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PendingWidget strokeWidth={4} />
        </div>
      )}
    </div>
  );
}

/** A promo-code product is always removable; a promo product only when the server allows it. */
function _removable(item: PromoItem<CartItem>): boolean {
  // The class decides first, then the flag. A promo product with displayDeleteButton false gets no
  // handler and hence no button, while an item of another class gets one whatever its data.
  return item instanceof PromoProduct ? item.displayDeleteButton : true;
}

/**
 * The values the detail draws, gathered from one of two sources so the markup below need not ask
 * where each came from.
 */
interface _Shown {
  readonly title: string | undefined;
  /**
   * Undefined and the empty string both leave the description block out; the title is left out
   * only when undefined.
   */
  readonly description: string | undefined;
  /**
   * Undefined leaves the price area empty, but the area still takes up the free width, so the
   * button stays at the right.
   */
  readonly price: TotalPrice | undefined;
  readonly postfix: string;
  readonly isStartPrice: boolean;
  /**
   * Width divided by height, as the CSS property expects. A value that is not above zero is drawn
   * as 1, so 0 gives a square picture area.
   */
  readonly aspect: number;
}

/**
 * Takes title, description and price as one set from a single source. A product without a
 * description, for instance, is not topped up with the promo's own text.
 */
export function DetailedPromoItemWidget({
  item,
  onRemove,
}: {
  readonly item: PromoItem<CartItem>;
  /**
   * Leaving this out hides the remove button.
   */
  readonly onRemove?: () => void;
}): ReactNode {
  const localize = useLocalize();
  const definitions = useRead(AppDefinitionStoreToken);
  const line = item.cartItem;
  // Undefined when the promo has no cart line or the product has no info; either case selects the
  // promo data below.
  const info = line?.product.info;
  // An empty postfix is treated differently by the two sources. On a cart line it is replaced by
  // the currency symbol of the current app definition, while promo data keeps it empty, and a
  // promo without a price gets an empty postfix as well. The start price mark can come only from
  // promo data, whose aspect is fixed at 1.
  const shown: _Shown =
    line !== undefined && info !== undefined
      ? {
          title: info.title,
          description: info.content,
          price: line.price,
          postfix:
            info.pricePostfix !== '' ? info.pricePostfix : currentAppDefinition(definitions).currency.unicode,
          isStartPrice: false,
          aspect: info.aspect,
        }
      : {
          title: item.data.title,
          description: item.data.description,
          price: item.data.price?.price,
          postfix: item.data.price?.pricePostfix ?? '',
          isStartPrice: item.data.price?.enablePricePrefix ?? false,
          aspect: 1,
        };
  // Unlike the texts, the picture may mix sources: a product without an image address falls back
  // to the promo's own. Without product info the gallery list is empty and this is the only
  // picture passed on.
  const fallback = info?.imageUrls?.imageUrl ?? item.data.imageUrl;
  return (
    <>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ width: '100%', aspectRatio: String(shown.aspect > 0 ? shown.aspect : 1) }}>
          <ImagesPageView images={info?.images ?? []} fallbackUrl={fallback} />
        </div>
        <div style={{ height: 16 }} />
        {shown.title === undefined ? null : (
          <div style={{ ...textStyleToCss(textStyle('headline-medium')), padding: '0 16px' }}>
            {shown.title}
          </div>
        )}
        {shown.description === undefined || shown.description === '' ? null : (
          <div style={{ padding: '12px 16px 0' }}>
            <MarkdownTextWidget text={shown.description} />
          </div>
        )}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          minHeight: 40,
          padding: 16,
          background: themeVar.surface,
          boxShadow: '0 -1px 4px rgba(0,0,0,0.12)',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          {shown.price === undefined ? null : (
            <PriceWidget
              price={{ price: shown.price, postfixText: shown.postfix, isStartPrice: shown.isStartPrice }}
              oldPricePosition={{ align: 'left', place: 'inColumn' }}
              showOldPrice
              maxLines={1}
            />
          )}
        </div>
        {onRemove === undefined ? null : (
          <span data-key="removePromoItemFromCartButton">
            <RegularButton
              text={localize(LocalizationResourceKey.productRemoveFromCartButton)}
              onTap={onRemove}
            />
          </span>
        )}
      </div>
    </>
  );
}

import type { ReactNode } from 'react';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import type { Tag } from '../../taggable/tag';
import { TagBadge, TagsWidget } from '../../taggable/tags-widget';
import type { Product } from '../domain/product';

export const discountPercentageToken = 'discountPercentage';

/**
 * The discount of a product as a tag shows it: the displayed price's percentage, else the highest
 * of its progressive prices; the prefix ("up to") and a blank before it when there are progressive
 * prices. None when neither gives a percentage.
 */
export function discountPercentageText(product: Product, discountPrefix: string): string | undefined {
  const progressive = product.price?.progressivePrices ?? [];
  let percentage = product.displayedPrice?.discountPrice?.percentage;
  if (percentage === undefined && product.price !== undefined) {
    for (const price of progressive) {
      if (price.percentage !== undefined && (percentage === undefined || price.percentage > percentage))
        percentage = price.percentage;
    }
  }
  if (percentage === undefined) return undefined;
  const text = percentage.toFixed(0);
  return progressive.length > 0 ? `${discountPrefix} ${text}` : text;
}

/** The tag with its tokens filled in from the product; a token without a value shows its bare name. */
export function productTag(tag: Tag, product: Product, discountPrefix: string): Tag {
  if (tag.hasNotTokens) return tag;
  const values = new Map<string, string>();
  for (const token of tag.tokens) {
    if (token !== discountPercentageToken) continue;
    const text = discountPercentageText(product, discountPrefix);
    if (text !== undefined) values.set(token, text);
  }
  return tag.applyTokenText(values);
}

export function ProductTagBadge({
  tag,
  product,
}: {
  readonly tag: Tag;
  readonly product: Product;
}): ReactNode {
  const localize = useLocalize();
  return <TagBadge tag={productTag(tag, product, localize(LocalizationResourceKey.discountPrefix))} />;
}

/** The product's tag badges laid over its picture. */
export function ProductTagsWidget({ product }: { readonly product: Product }): ReactNode {
  return (
    <TagsWidget tags={product.info.tags} badge={(tag) => <ProductTagBadge tag={tag} product={product} />} />
  );
}

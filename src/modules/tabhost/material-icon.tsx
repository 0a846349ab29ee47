import type { ReactNode } from 'react';

/**
 * Tab icons named as in the Material icon set. Each glyph is our own line drawing on a 24 by 24 grid,
 * so no icon font is fetched; only the names the app definitions use are drawn.
 */
const glyphs: ReadonlyMap<string, string> = new Map([
  ['warning', 'M12 3 2 20h20L12 3zM12 9v5M12 17v.5'],
  ['home', 'M3 11l9-7 9 7M5 10v10h5v-6h4v6h5V10'],
  ['restaurant_menu', 'M5 3v5a2 2 0 0 0 4 0V3M7 3v18M16 3c-2 2-2 7 0 9M16 3v18'],
  ['menu_book', 'M3 5c3-1 6-1 9 1v14c-3-2-6-2-9-1zM21 5c-3-1-6-1-9 1v14c3-2 6-2 9-1z'],
  ['fastfood', 'M4 11a8 6 0 0 1 16 0zM3 14h18M4 17h16v3H4z'],
  ['storefront', 'M3 4h18l1 5H2zM4 10v10h16V10M9 20v-6h6v6'],
  [
    'shopping_cart',
    'M2 4h3l3 11h10l3-8H6M8 20a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0M15 20a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0',
  ],
  ['shopping_bag', 'M5 8h14l-1 13H6zM9 8V6a3 3 0 0 1 6 0v2'],
  ['article', 'M5 4h14v16H5zM8 8h8M8 12h8M8 16h5'],
  ['newspaper', 'M3 5h14v14H5a2 2 0 0 1-2-2zM17 9h4v8a2 2 0 0 1-4 0M6 9h8M6 13h8M6 16h5'],
  ['feed', 'M4 4h12l4 4v12H4zM8 9h6M8 13h8M8 17h8'],
  ['card_giftcard', 'M3 8h18v4H3zM5 12v8h14v-8M12 8v12M12 8c-2-4-6-3-5 0M12 8c2-4 6-3 5 0'],
  ['credit_card', 'M3 6h18v12H3zM3 10h18M6 15h4'],
  ['local_offer', 'M3 12V4h8l10 10-8 8zM7 7.5h.5'],
  ['loyalty', 'M3 12V4h8l10 10-8 8zM7 7.5h.5M13 16l-3-3a1.4 1.4 0 0 1 2-2l1 1 1-1a1.4 1.4 0 0 1 2 2z'],
  ['qr_code', 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2v2h-2zM18 18h2v2h-2zM14 18h2'],
  ['contacts', 'M4 5h16v14H4zM10 10a2 2 0 1 0 4 0a2 2 0 1 0-4 0M8 16c1-3 7-3 8 0'],
  ['contact_phone', 'M2 5h20v14H2zM6 10a2 2 0 1 0 4 0a2 2 0 1 0-4 0M4 16c1-3 7-3 8 0M14 9h5M14 13h5'],
  ['phone', 'M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a1 1 0 0 1-1 1A16 16 0 0 1 4 5a1 1 0 0 1 1-1'],
  ['info', 'M3 12a9 9 0 1 0 18 0a9 9 0 1 0-18 0M12 11v6M12 7.5v.5'],
  ['public', 'M3 12a9 9 0 1 0 18 0a9 9 0 1 0-18 0M3 12h18M12 3c-3 3-3 15 0 18M12 3c3 3 3 15 0 18'],
  ['web', 'M3 5h18v14H3zM3 9h18'],
  ['person', 'M8 8a4 4 0 1 0 8 0a4 4 0 1 0-8 0M4 21c1-5 15-5 16 0'],
  ['star', 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z'],
  ['favorite', 'M12 20s-8-5-8-11a4 4 0 0 1 8-1a4 4 0 0 1 8 1c0 6-8 11-8 11z'],
  ['notifications', 'M6 17v-6a6 6 0 0 1 12 0v6l2 2H4zM10 21h4'],
]);

/** Other names of the same glyphs in the Material set. */
const aliases: ReadonlyMap<string, string> = new Map([
  ['home_filled', 'home'],
  ['local_restaurant', 'restaurant_menu'],
  ['restaurant', 'restaurant_menu'],
  ['local_grocery_store', 'shopping_cart'],
  ['redeem', 'card_giftcard'],
  ['payment', 'credit_card'],
  ['language', 'public'],
  ['info_outline', 'info'],
  ['call', 'phone'],
  ['contact_page', 'contacts'],
  ['notifications_none', 'notifications'],
]);

const variantSuffixes = ['_outlined', '_rounded', '_sharp'];

const FALLBACK = 'warning';

/** The glyph name that draws `name`: itself, its alias, or its base without a style variant suffix. */
export function materialIconName(name: string | undefined): string {
  if (!name) return FALLBACK;
  const direct = resolve(name);
  if (direct) return direct;
  for (const suffix of variantSuffixes) {
    if (name.endsWith(suffix)) {
      const base = resolve(name.slice(0, -suffix.length));
      if (base) return base;
    }
  }
  return FALLBACK;
}

function resolve(name: string): string | undefined {
  if (glyphs.has(name)) return name;
  return aliases.get(name);
}

export interface MaterialIconProps {
  readonly name: string | undefined;
  readonly size?: number;
  readonly className?: string;
}

/** A Material icon by its identifier; an unknown name, or none, shows the warning icon. */
export function MaterialIcon({ name, size = 24, className }: MaterialIconProps): ReactNode {
  const glyph = materialIconName(name);
  return (
    <svg
      className={className}
      data-icon={glyph}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d={glyphs.get(glyph)} />
    </svg>
  );
}

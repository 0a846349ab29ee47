/*
 * Turns a few look options into one inline style object per markdown element. A shared paragraph
 * style and a shared block style are built first and then spread into the elements, so one option
 * can reach many of them. Spread order decides who wins: given styles replace the defaults, and
 * alignment and width come last where they apply.
 */
import type { CSSProperties } from 'react';

/**
 * The values go straight into the CSS textAlign property, and the widget also uses them as class
 * names of its CSS module, so a new value has to work in both places.
 */
export type MarkdownAlignment = 'start' | 'center' | 'end';

export interface MarkdownStyleOptions {
  readonly alignment: MarkdownAlignment;
  /** Blocks take only the width of their content. */
  readonly fitContent: boolean;
  readonly linkStyle?: CSSProperties;
  /**
   * Reaches further than p: quotes, inline code, deleted text, lists, table cells, inputs and the
   * alternative text of pictures start from it too.
   */
  readonly paragraphStyle?: CSSProperties;
  /**
   * A textAlign given here has no effect, because the alignment is spread after it.
   */
  readonly headingStyle?: CSSProperties;
  readonly strongStyle?: CSSProperties;
  /** Look of block quotes, code blocks and table cells. */
  readonly blockDecoration?: CSSProperties;
  /** Colour of horizontal rules (a CSS colour). */
  readonly ruleColor?: string;
}

/** Inline styles per markdown element, built from the theme's CSS variables each time. */
export interface MarkdownStyleSheet {
  readonly a: CSSProperties;
  readonly p: CSSProperties;
  readonly blockquote: CSSProperties;
  readonly code: CSSProperties;
  readonly pre: CSSProperties;
  readonly del: CSSProperties;
  /**
   * Styles the alternative text of a picture, not the picture itself.
   */
  readonly img: CSSProperties;
  readonly li: CSSProperties;
  readonly ul: CSSProperties;
  readonly ol: CSSProperties;
  /**
   * One look shared by h1 to h6.
   */
  readonly heading: CSSProperties;
  readonly strong: CSSProperties;
  readonly hr: CSSProperties;
  readonly table: CSSProperties;
  readonly th: CSSProperties;
  readonly td: CSSProperties;
  readonly input: CSSProperties;
}

const transparent = 'transparent';

/** The outline role, falling back to on-background for themes without one. */
const outlineColor = 'var(--color-outline, var(--color-on-background))';

/**
 * Several entries (code, del, img, li, input) are the same paragraph object, so changing one in
 * place would change them all.
 */
export function markdownStyleSheet(options: MarkdownStyleOptions): MarkdownStyleSheet {
  const textAlign = options.alignment;
  const width: CSSProperties = options.fitContent ? { width: 'fit-content' } : {};
  const aligned: CSSProperties = { textAlign, ...width };
  const paragraph: CSSProperties = {
    color: 'var(--color-on-background)',
    backgroundColor: transparent,
    ...options.paragraphStyle,
  };
  // A given decoration replaces the default as a whole. With only a border in it, the outline
  // background is gone: pre gets no background and a block quote keeps the one of the paragraph
  // style.
  const block: CSSProperties = options.blockDecoration ?? { backgroundColor: outlineColor };
  return {
    a: {
      color: 'var(--color-primary)',
      fontWeight: 600,
      backgroundColor: transparent,
      ...options.linkStyle,
    },
    p: { ...paragraph, ...aligned },
    blockquote: { ...paragraph, ...block, ...aligned },
    code: paragraph,
    pre: { ...block, ...aligned },
    del: paragraph,
    img: paragraph,
    li: paragraph,
    ul: { ...paragraph, ...aligned },
    ol: { ...paragraph, ...aligned },
    heading: {
      color: 'var(--text-display-large-color)',
      backgroundColor: transparent,
      ...options.headingStyle,
      ...aligned,
    },
    strong: {
      // 20 % of the way from secondary towards on-background.
      color: 'color-mix(in srgb, var(--color-secondary) 80%, var(--color-on-background))',
      fontWeight: 600,
      backgroundColor: transparent,
      ...options.strongStyle,
    },
    hr: {
      border: 'none',
      borderTop: `5px solid ${options.ruleColor ?? 'var(--color-primary)'}`,
    },
    table: { border: '1px solid var(--color-on-primary)', borderCollapse: 'collapse' },
    th: { ...paragraph, ...block },
    td: { ...paragraph, ...block },
    input: paragraph,
  };
}

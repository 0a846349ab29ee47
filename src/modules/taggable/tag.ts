import type { ArgbColor } from '../../common/color/color';
import type { Identifiable } from '../../common/identity/identifiable';
import { assignFields } from '../../common/record/fields-record';

/** Where a badge sits over a product's picture, in this order. */
export const tagPositions = [
  'topLeft',
  'topCenter',
  'topRight',
  'centerLeft',
  'center',
  'centerRight',
  'bottomLeft',
  'bottomCenter',
  'bottomRight',
] as const;
export type TagPosition = (typeof tagPositions)[number];

/** The wire text of each position, in the order of `tagPositions`. */
export const wsTagPositions = [
  'TopLeft',
  'TopCenter',
  'TopRight',
  'CenterLeft',
  'Center',
  'CenterRight',
  'BottomLeft',
  'BottomCenter',
  'BottomRight',
] as const;
export type WsTagPosition = (typeof wsTagPositions)[number];

const _tokenMark = '%%';

export interface TagFields {
  readonly id: string;
  /** May hold tokens framed by "%%", filled in from the product before the badge is drawn. */
  readonly text: string;
  readonly position: TagPosition;
  readonly backgroundColor?: ArgbColor;
  readonly textColor?: ArgbColor;
  readonly fontSize?: number;
}

/** A small coloured badge of a product (a novelty mark, a discount). */
export class Tag implements Identifiable, TagFields {
  declare readonly id: string;
  declare readonly text: string;
  declare readonly position: TagPosition;
  declare readonly backgroundColor?: ArgbColor;
  declare readonly textColor?: ArgbColor;
  declare readonly fontSize?: number;

  constructor(fields: TagFields) {
    assignFields(this, fields);
  }

  /** A "%%" without a closing partner opens no token. */
  get containsToken(): boolean {
    return this.text.split(_tokenMark).length >= 3;
  }

  get hasNotTokens(): boolean {
    return !this.containsToken;
  }

  /** The token names in text order: the odd pieces between "%%" marks, never the last piece. */
  get tokens(): string[] {
    const pieces = this.text.split(_tokenMark);
    if (pieces.length < 3) return [];
    const tokens: string[] = [];
    for (let i = 1; i < pieces.length - 1; i += 2) tokens.push(pieces[i]!);
    return tokens;
  }

  /**
   * The tag with its tokens replaced by their values; a token without a value shows its bare name.
   * Only token pieces are replaced, each of them: literal text equal to a name stays, and a token used
   * twice gets its value twice.
   */
  applyTokenText(values: ReadonlyMap<string, string>): Tag {
    if (this.hasNotTokens) return this;
    const pieces = this.text.split(_tokenMark);
    for (let i = 1; i < pieces.length - 1; i += 2) {
      const value = values.get(pieces[i]!);
      if (value !== undefined) pieces[i] = value;
    }
    return this.copyWith({ text: pieces.join('') });
  }

  /** A copy; a field given as undefined keeps its value. */
  copyWith(fields: Partial<TagFields>): Tag {
    const merged: Record<string, unknown> = { ...(this as TagFields) };
    for (const [key, value] of Object.entries(fields)) if (value !== undefined) merged[key] = value;
    return new Tag(merged as unknown as TagFields);
  }
}

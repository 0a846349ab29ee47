/*
 * Reads and writes one information tile of the loyalty card. The schema validates the JSON and its
 * transform creates the record, both for direct reading and when the tile is an element of a
 * larger schema. All the texts may be absent and become null; the width must be given.
 */
import * as z from 'zod/mini';
import { FieldsRecord } from '../../common/record/fields-record';
import { optional, strictEnum, wsString } from '../../meta/wire/json-rules';

/**
 * Adding a width here extends both the type and the set of strings that pass validation.
 */
export const loyaltySystemInfoCardWidths = ['FullWidth', 'HalfWidth'] as const;
export type LoyaltySystemInfoCardWidth = (typeof loyaltySystemInfoCardWidths)[number];

export interface LoyaltySystemInfoCardFields {
  readonly title: string | null;
  readonly description: string | null;
  readonly text: string | null;
  /**
   * The one field without null, so code that lays out a tile needs no fallback width.
   */
  readonly cardWidth: LoyaltySystemInfoCardWidth;
  readonly buttonActionLink: string | null;
  readonly imageUrl: string | null;
}

/** An information tile under the loyalty card; no value equality. */
export class LoyaltySystemInfoCard extends FieldsRecord<LoyaltySystemInfoCardFields>() {
  /** Fails when "cardWidth" is missing or not one of its values. */
  static fromJson(json: unknown): LoyaltySystemInfoCard {
    return WsLoyaltySystemInfoCard.parse(json);
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      description: this.description,
      text: this.text,
      buttonActionLink: this.buttonActionLink,
      imageUrl: this.imageUrl,
      cardWidth: this.cardWidth,
    };
  }

  /** Lets JSON.stringify use the writer, also for records nested in another's map. */
  toJSON(): unknown {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return other === this;
  }
}

const _text = optional(wsString);

/**
 * `cardWidth` is passed on without `?? null`, because validation has already failed if it is
 * missing. The other fields turn undefined into null.
 */
export const WsLoyaltySystemInfoCard = z.pipe(
  z.object({
    title: _text,
    description: _text,
    text: _text,
    cardWidth: strictEnum('LoyaltySystemInfoCardWidth', loyaltySystemInfoCardWidths),
    buttonActionLink: _text,
    imageUrl: _text,
  }),
  z.transform(
    (ws) =>
      new LoyaltySystemInfoCard({
        title: ws.title ?? null,
        description: ws.description ?? null,
        text: ws.text ?? null,
        cardWidth: ws.cardWidth,
        buttonActionLink: ws.buttonActionLink ?? null,
        imageUrl: ws.imageUrl ?? null,
      }),
  ),
);

/*
 * Carries the user's loyalty card between its JSON form and a record. Reading runs the schema at
 * the end of the module, which checks the object and then builds the record; writing lists the
 * fields again by hand. A new field therefore has to be added to the interface, the writer, the
 * schema and the transform alike.
 */
import * as z from 'zod/mini';
import { FieldsRecord } from '../../common/record/fields-record';
import { optional, optionalStrictEnum, wsBool, wsString } from '../../meta/wire/json-rules';
import { type LoyaltySystemInfoCard, WsLoyaltySystemInfoCard } from './loyalty-system-info-card';

/**
 * One list gives both the compile-time type and the strings that the schema accepts, so the two
 * cannot drift apart.
 */
export const externalUserIdDisplayTypes = ['Text', 'QrCode', 'Barcode'] as const;
/** How the loyalty card's identifier is shown. */
export type ExternalUserIdDisplayType = (typeof externalUserIdDisplayTypes)[number];

export interface ExternalUserFields {
  readonly externalUserId: string | null;
  readonly externalUserIdText: string | null;
  readonly displayType: ExternalUserIdDisplayType | null;
  readonly title: string | null;
  readonly description: string | null;
  /** Shown when `externalUserId` is null. */
  readonly notExistMessage: string | null;
  readonly imageUrl: string | null;
  readonly buttonActionLink: string | null;
  readonly buttonText: string | null;
  /**
   * Null and an empty list stay distinct: a missing list is read as null, while `[]` remains `[]`.
   */
  readonly informationCards: readonly LoyaltySystemInfoCard[] | null;
  /**
   * Three states: false survives the reading, because `??` replaces only null and undefined.
   */
  readonly displayInUserProfile: boolean | null;
}

/** The user's loyalty card; no value equality. */
export class ExternalUser extends FieldsRecord<ExternalUserFields>() {
  static fromJson(json: unknown): ExternalUser {
    // The schema is declared below the class; this works because it is looked up when the method
    // is called, after the module has loaded.
    return WsExternalUser.parse(json);
  }

  /** The cards stay records here; they are turned into JSON by their own writer when encoded. */
  toJson(): Record<string, unknown> {
    // Absent values are written as explicit nulls, since JSON.stringify keeps null but drops
    // undefined.
    return {
      externalUserId: this.externalUserId,
      externalUserIdText: this.externalUserIdText,
      displayType: this.displayType,
      title: this.title,
      description: this.description,
      notExistMessage: this.notExistMessage,
      imageUrl: this.imageUrl,
      buttonActionLink: this.buttonActionLink,
      buttonText: this.buttonText,
      informationCards: this.informationCards,
      displayInUserProfile: this.displayInUserProfile,
    };
  }

  /** Lets JSON.stringify use the writer, also for records nested in another's map. */
  toJSON(): unknown {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    // Two records read from the same JSON are unequal, so a reload counts as a change.
    return other === this;
  }
}

const _text = optional(wsString);

/**
 * The first stage validates the wire object, the second replaces undefined with null, as the
 * record's fields allow null but not undefined.
 */
export const WsExternalUser = z.pipe(
  z.object({
    externalUserId: _text,
    externalUserIdText: _text,
    displayType: optionalStrictEnum('ExternalUserIdDisplayType', externalUserIdDisplayTypes, undefined),
    title: _text,
    description: _text,
    notExistMessage: _text,
    imageUrl: _text,
    buttonActionLink: _text,
    buttonText: _text,
    informationCards: optional(z.array(WsLoyaltySystemInfoCard)),
    displayInUserProfile: optional(wsBool),
  }),
  z.transform(
    (ws) =>
      new ExternalUser({
        externalUserId: ws.externalUserId ?? null,
        externalUserIdText: ws.externalUserIdText ?? null,
        displayType: ws.displayType ?? null,
        title: ws.title ?? null,
        description: ws.description ?? null,
        notExistMessage: ws.notExistMessage ?? null,
        imageUrl: ws.imageUrl ?? null,
        buttonActionLink: ws.buttonActionLink ?? null,
        buttonText: ws.buttonText ?? null,
        informationCards: ws.informationCards ?? null,
        displayInUserProfile: ws.displayInUserProfile ?? null,
      }),
  ),
);

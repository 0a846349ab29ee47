/*
 * Holds the user's loyalty profile and converts it from and to JSON. The nested card and logo are
 * validated by their own schemas, so they are already records when the profile is built, and on
 * encoding each is written by its own `toJSON`. A failure in a nested schema makes the reading of
 * the whole profile fail.
 */
import * as z from 'zod/mini';
import { optional, wsReal, wsString } from '../../meta/wire/json-rules';
import { type BonusLogoModel, WsBonusLogoModel } from './bonus-logo-model';
import { type ExternalUser, WsExternalUser } from './external-user';

export interface LoyaltySystemUserFields {
  readonly phoneNumber: string | null;
  readonly externalUser: ExternalUser | null;
  /**
   * Null means that no amount was given, which differs from a balance of 0.
   */
  readonly bonusAmount: number | null;
  readonly spentAmount: number | null;
  readonly bonusLogo: BonusLogoModel | null;
}

/** The user's loyalty profile; no value equality. */
export class LoyaltySystemUser implements LoyaltySystemUserFields {
  readonly phoneNumber: string | null;
  readonly externalUser: ExternalUser | null;
  readonly bonusAmount: number | null;
  readonly spentAmount: number | null;
  readonly bonusLogo: BonusLogoModel | null;

  constructor(fields: LoyaltySystemUserFields) {
    this.phoneNumber = fields.phoneNumber;
    this.externalUser = fields.externalUser;
    this.bonusAmount = fields.bonusAmount;
    this.spentAmount = fields.spentAmount;
    this.bonusLogo = fields.bonusLogo;
  }

  static fromJson(json: unknown): LoyaltySystemUser {
    return WsLoyaltySystemUser.parse(json);
  }

  /** The card sits under "externalUserId", the word the card also uses for its own identifier. */
  toJson(): Record<string, unknown> {
    // The nested records are placed here as they are, so the result is plain JSON data only after
    // JSON.stringify has called their writers. The key `externalUserId` must match the one in the
    // schema, or a written profile would lose its card when read back.
    return {
      phoneNumber: this.phoneNumber,
      externalUserId: this.externalUser,
      bonusAmount: this.bonusAmount,
      spentAmount: this.spentAmount,
      bonusLogo: this.bonusLogo,
    };
  }

  /** Lets JSON.stringify use the writer, also for records nested in another's map. */
  toJSON(): unknown {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  toString(): string {
    // Absent fields appear as the word "null" in the text.
    return (
      `LoyaltySystemUser{phoneNumber: ${this.phoneNumber}, externalUser: ${this.externalUser}, ` +
      `bonusAmount: ${this.bonusAmount}, spentAmount: ${this.spentAmount}, bonusLogo: ${this.bonusLogo}}`
    );
  }
}

/**
 * The transform renames `externalUserId` to `externalUser`, the reverse of the writer. `??` leaves
 * an amount of 0 untouched, where `||` would turn it into null.
 */
export const WsLoyaltySystemUser = z.pipe(
  z.object({
    phoneNumber: optional(wsString),
    externalUserId: optional(WsExternalUser),
    bonusAmount: optional(wsReal),
    spentAmount: optional(wsReal),
    bonusLogo: optional(WsBonusLogoModel),
  }),
  z.transform(
    (ws) =>
      new LoyaltySystemUser({
        phoneNumber: ws.phoneNumber ?? null,
        externalUser: ws.externalUserId ?? null,
        bonusAmount: ws.bonusAmount ?? null,
        spentAmount: ws.spentAmount ?? null,
        bonusLogo: ws.bonusLogo ?? null,
      }),
  ),
);

import * as z from 'zod/mini';
import { optional, wsString } from '../../meta/wire/json-rules';

/** The picture of the loyalty currency; no value equality. */
export class BonusLogoModel {
  constructor(
    /** The image URL. */
    readonly image: string | null = null,
    readonly title: string | null = null,
  ) {}

  static fromJson(json: unknown): BonusLogoModel {
    return WsBonusLogoModel.parse(json);
  }

  toJson(): { image: string | null; title: string | null } {
    return { image: this.image, title: this.title };
  }

  /** Lets JSON.stringify use the writer, also for records nested in another's map. */
  toJSON(): unknown {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return other === this;
  }
}

export const WsBonusLogoModel = z.pipe(
  z.object({ image: optional(wsString), title: optional(wsString) }),
  z.transform((ws) => new BonusLogoModel(ws.image ?? null, ws.title ?? null)),
);

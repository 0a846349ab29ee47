import * as z from 'zod/mini';
import { optional, wsString } from '../../meta/wire/json-rules';

/** Texts of a pop-up that a cart or order reply asks to show; no value equality. */
export class PopupData {
  constructor(
    readonly title: string | null = null,
    readonly description: string | null = null,
  ) {}

  static fromJson(json: unknown): PopupData {
    return WsPopupData.parse(json);
  }

  toJson(): { title: string | null; description: string | null } {
    return { title: this.title, description: this.description };
  }

  /** Lets JSON.stringify use the writer, also for records nested in another's map. */
  toJSON(): unknown {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return other === this;
  }
}

export const WsPopupData = z.pipe(
  z.object({ title: optional(wsString), description: optional(wsString) }),
  z.transform((ws) => new PopupData(ws.title ?? null, ws.description ?? null)),
);

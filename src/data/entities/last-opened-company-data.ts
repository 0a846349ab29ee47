import * as z from 'zod/mini';
import { wsString } from '../../meta/wire/json-rules';

/** The aggregated company the user opened last; no value equality. */
export class LastOpenedCompanyData {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): LastOpenedCompanyData {
    return WsLastOpenedCompanyData.parse(json);
  }

  toJson(): { id: string; name: string } {
    return { id: this.id, name: this.name };
  }

  /** Lets JSON.stringify use the writer, also for records nested in another's map. */
  toJSON(): unknown {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return other === this;
  }
}

export const WsLastOpenedCompanyData = z.pipe(
  z.object({ id: wsString, name: wsString }),
  z.transform((ws) => new LastOpenedCompanyData(ws.id, ws.name)),
);

import * as z from 'zod/mini';
import type { Identifiable } from '../../common/identity/identifiable';
import { optional, wsInt, wsString } from '../../meta/wire/json-rules';

/** A table of a branch; tables are matched by id. */
export class Table implements Identifiable {
  constructor(
    readonly id: string,
    readonly number: number,
    readonly name: string | null = null,
  ) {}

  static fromJson(json: unknown): Table {
    return WsTable.parse(json);
  }

  toJson(): { id: string; number: number; name: string | null } {
    return { id: this.id, number: this.number, name: this.name };
  }

  /** Lets JSON.stringify use the writer, also for records nested in another's map. */
  toJSON(): unknown {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return other instanceof Table && other.id === this.id;
  }
}

export const WsTable = z.pipe(
  z.object({ id: wsString, number: wsInt, name: optional(wsString) }),
  z.transform((ws) => new Table(ws.id, ws.number, ws.name ?? null)),
);

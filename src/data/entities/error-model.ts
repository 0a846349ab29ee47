import * as z from 'zod/mini';
import { optional, wsInt, wsString } from '../../meta/wire/json-rules';
import { CustomError } from './custom-error';

/** The error record that a server reply may carry ("errorModel", or "error" of the zone check). */
export class ErrorModel extends CustomError {
  constructor(
    readonly errorCode: number,
    title: string | null = null,
    description: string | null = null,
  ) {
    super(title, description);
    this.name = 'ErrorModel';
  }

  /** Reads the JSON object; throws a ZodError when "errorCode" is missing or not a number. */
  static fromJson(json: unknown): ErrorModel {
    return WsErrorModel.parse(json);
  }

  toJson(): { title: string | null; description: string | null; errorCode: number } {
    return { title: this.title, description: this.description, errorCode: this.errorCode };
  }

  /** Lets JSON.stringify use the writer, also for records nested in another's map. */
  toJSON(): unknown {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ErrorModel &&
      other.errorCode === this.errorCode &&
      other.title === this.title &&
      other.description === this.description
    );
  }

  override toString(): string {
    return `${this.errorCode} ${this.title} ${this.description}`;
  }
}

export const WsErrorModel = z.pipe(
  z.object({
    errorCode: wsInt,
    title: optional(wsString),
    description: optional(wsString),
  }),
  z.transform((ws) => new ErrorModel(ws.errorCode, ws.title ?? null, ws.description ?? null)),
);

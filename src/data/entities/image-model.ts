import * as z from 'zod/mini';
import { withDefault, wsString } from '../../meta/wire/json-rules';

/** An image of a news item; no value equality. */
export class ImageModel {
  constructor(
    readonly imageUrl: string = '',
    readonly fullSizeImageUrl: string = '',
  ) {}

  static fromJson(json: unknown): ImageModel {
    return WsImageModel.parse(json);
  }

  toJson(): { imageUrl: string; fullSizeImageUrl: string } {
    return { imageUrl: this.imageUrl, fullSizeImageUrl: this.fullSizeImageUrl };
  }

  /** Lets JSON.stringify use the writer, also for records nested in another's map. */
  toJSON(): unknown {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return other === this;
  }
}

export const WsImageModel = z.pipe(
  z.object({ imageUrl: withDefault(wsString, ''), fullSizeImageUrl: withDefault(wsString, '') }),
  z.transform((ws) => new ImageModel(ws.imageUrl, ws.fullSizeImageUrl)),
);

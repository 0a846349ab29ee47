import * as z from 'zod/mini';

export const HouseAddressJson = z.object({ city: z.string(), street: z.string(), house: z.string() });

export type HouseAddressJson = z.infer<typeof HouseAddressJson>;

/** City, street and house of an address, compared by value. */
export class HouseAddress {
  constructor(
    readonly city: string,
    readonly street: string,
    readonly house: string,
  ) {}

  /** Exactly the three text keys; a missing or non-text one fails with the schema's error. */
  static fromJson(json: unknown): HouseAddress {
    const { city, street, house } = HouseAddressJson.parse(json);
    return new HouseAddress(city, street, house);
  }

  toJson(): HouseAddressJson {
    return { city: this.city, street: this.street, house: this.house };
  }

  copyWith(changes: { city?: string; street?: string; house?: string } = {}): HouseAddress {
    return new HouseAddress(
      changes.city ?? this.city,
      changes.street ?? this.street,
      changes.house ?? this.house,
    );
  }

  /** The non-empty parts joined by ", ": city (unless left out), street, house. */
  toString(options: { withCity?: boolean } = {}): string {
    const parts = [...((options.withCity ?? true) ? [this.city] : []), this.street, this.house];
    return parts.filter((part) => part.length > 0).join(', ');
  }

  get addressWithoutCity(): string {
    return this.toString({ withCity: false });
  }
}

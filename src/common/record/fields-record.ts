/**
 * Copies the given fields onto a record being built. Keys whose value is undefined are left out, so
 * two records built from the same values have the same keys whether a caller wrote an absent
 * optional field as missing or as undefined (structural equality compares key sets).
 */
export function assignFields<F extends object>(target: object, fields: F): void {
  const own = target as Record<string, unknown>;
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) own[key] = value;
  }
}

/**
 * The base of an immutable record whose fields are given once, by the interface `F`: the record
 * holds them as read-only properties, and the subclass adds only getters and methods.
 *
 *   export class CompanyBranch extends FieldsRecord<CompanyBranchFields>() { ... }
 */
export function FieldsRecord<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      assignFields(this, fields);
    }
  } as unknown as new (
    fields: F,
  ) => Readonly<F>;
}

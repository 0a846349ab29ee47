/*
 * Defines the asynchronous preferences contract and the typed layer that its stores share. A
 * setter passes its value to the raw write of the subclass; a getter reads the raw value and
 * checks its type at run time, so a value of another type reads as undefined instead of failing.
 * Subclasses supply just four synchronous raw operations, and the token lets a scope provide one
 * of them under the interface.
 */
import { createToken } from '../../common/di/scope';

/** Key-value preferences of the device; keys are used exactly as given. */
export interface PreferencesPlatform {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  getDouble(key: string): Promise<number | undefined>;
  setDouble(key: string, value: number): Promise<void>;
  getStringList(key: string): Promise<string[] | undefined>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

type Stored = string | boolean | number | string[];

/** Shared typed reads over a raw get/set of JSON-able values. */
export abstract class TypedPreferences implements PreferencesPlatform {
  /**
   * Must give undefined for a missing key and for nothing else, since `containsKey` rests on that
   * alone.
   */
  protected abstract readRaw(key: string): Stored | undefined;
  protected abstract writeRaw(key: string, value: Stored): void;
  protected abstract removeRaw(key: string): void;
  protected abstract allKeys(): string[];

  async getString(key: string) {
    const v = this.readRaw(key);
    return typeof v === 'string' ? v : undefined;
  }
  async setString(key: string, value: string) {
    this.writeRaw(key, value);
  }
  async getBool(key: string) {
    const v = this.readRaw(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  async setBool(key: string, value: boolean) {
    this.writeRaw(key, value);
  }
  async getInt(key: string) {
    const v = this.readRaw(key);
    // Integers and doubles share one stored type: a stored 2.5 is undefined here but 2.5 from
    // `getDouble`, while 3 reads from both.
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  async setInt(key: string, value: number) {
    // Cuts toward zero, 2.9 to 2 and -2.9 to -2, because `getInt` would not give a fraction back.
    this.writeRaw(key, Math.trunc(value));
  }
  async getDouble(key: string) {
    const v = this.readRaw(key);
    return typeof v === 'number' ? v : undefined;
  }
  async setDouble(key: string, value: number) {
    this.writeRaw(key, value);
  }
  async getStringList(key: string) {
    const v = this.readRaw(key);
    // One item that is not a string rejects the whole list; an empty list passes. The copy keeps a
    // caller's changes out of the stored array.
    return Array.isArray(v) && v.every((item) => typeof item === 'string') ? [...v] : undefined;
  }
  async setStringList(key: string, value: readonly string[]) {
    this.writeRaw(key, [...value]);
  }
  async containsKey(key: string) {
    return this.readRaw(key) !== undefined;
  }
  async remove(key: string) {
    this.removeRaw(key);
  }
  async keys() {
    return this.allKeys();
  }
}

export const PreferencesPlatformToken = createToken<PreferencesPlatform>('PreferencesPlatform');

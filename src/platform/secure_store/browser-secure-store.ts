import { type DBSchema, deleteDB, type IDBPDatabase, openDB } from 'idb';
import type { SecureStore } from './secure-store';

/** One encrypted value: AES-GCM ciphertext with its nonce; the key name is bound in as associated data. */
export interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: ArrayBuffer;
}

interface _SecureDb extends DBSchema {
  keys: { key: string; value: CryptoKey };
  values: { key: string; value: SealedValue };
}

export const secureStoreDbName = 'secure-store';
const _version = 1;
const _mainKey = 'main';
const _stores = ['keys', 'values'] as const;

/**
 * Values encrypted with AES-GCM under a non-extractable WebCrypto key. The key itself is kept in
 * IndexedDB as a CryptoKey object, so its bits can never be read back by script.
 */
export class BrowserSecureStore implements SecureStore {
  private db: Promise<IDBPDatabase<_SecureDb>> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly dbName: string = secureStoreDbName,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(name: string): Promise<string | undefined> {
    const db = await this.open();
    const sealed = await db.get('values', name);
    if (!sealed) return undefined;
    const key = await this.cryptoKey();
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: _associated(name) },
      key,
      sealed.ciphertext,
    );
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const ciphertext = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: _associated(name) },
      key,
      new TextEncoder().encode(value),
    );
    const db = await this.open();
    await db.put('values', { iv, ciphertext }, name);
  }

  async delete(name: string): Promise<void> {
    const db = await this.open();
    await db.delete('values', name);
  }

  private open(): Promise<IDBPDatabase<_SecureDb>> {
    this.db ??= this.openRepaired().catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  /**
   * A database of another version or without our object stores cannot take a value, ever: it is
   * deleted and made anew. What it held is lost, as it could not be read anyway.
   */
  private async openRepaired(): Promise<IDBPDatabase<_SecureDb>> {
    try {
      const db = await this.openOnce();
      if (_stores.every((store) => db.objectStoreNames.contains(store))) return db;
      db.close();
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'VersionError')) throw error;
    }
    await deleteDB(this.dbName);
    return this.openOnce();
  }

  private async openOnce(): Promise<IDBPDatabase<_SecureDb>> {
    const db = await openDB<_SecureDb>(this.dbName, _version, {
      upgrade(upgrading) {
        for (const store of _stores) {
          if (!upgrading.objectStoreNames.contains(store)) upgrading.createObjectStore(store);
        }
      },
    });
    // Another tab's upgrade or repair must not wait on this connection.
    db.onversionchange = () => {
      db.close();
      this.db = undefined;
    };
    return db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const stored = await db.get('keys', _mainKey);
    if (stored) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have created its key meanwhile; the first one written wins.
    const tx = db.transaction('keys', 'readwrite');
    const existing = await tx.store.get(_mainKey);
    if (!existing) await tx.store.put(created, _mainKey);
    await tx.done;
    return existing ?? created;
  }
}

function _associated(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}

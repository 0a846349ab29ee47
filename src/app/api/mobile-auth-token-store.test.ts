/*
 * Runs MobileAuthTokenStore on a BrowserSecureStore and opens the same IndexedDB database directly
 * to inspect or damage what was stored. A restart is imitated by building new store objects over
 * the same database name, so what they still read came from the database and not from memory. Each
 * test takes a fresh name from a counter, which keeps the tests independent of one another.
 */
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { BrowserSecureStore, type SealedValue } from '../../platform/secure_store/browser-secure-store';
import { authTokenKey, MobileAuthTokenStore } from './mobile-auth-token-store';

let dbCount = 0;
function freshDbName(): string {
  dbCount += 1;
  return `secure-store-test-${dbCount}`;
}

describe('MobileAuthTokenStore over the browser secure store', () => {
  it('keeps the token across a restart and forgets it after clear', async () => {
    const name = freshDbName();
    const store = new MobileAuthTokenStore(new BrowserSecureStore(name));
    expect(await store.getToken()).toBeUndefined();
    await store.setToken('first');
    await store.setToken('t');
    expect(await store.getToken()).toBe('t');

    const restarted = new MobileAuthTokenStore(new BrowserSecureStore(name));
    expect(await restarted.getToken()).toBe('t');
    await restarted.clear();
    expect(await restarted.getToken()).toBeUndefined();
    // A further instance shows that the removal reached the database and not just the object that
    // was cleared.
    expect(await new MobileAuthTokenStore(new BrowserSecureStore(name)).getToken()).toBeUndefined();
  });

  // Each `prepare` leaves a database that lacks what the store needs: one at version 3 with an
  // unrelated object store, one at version 1 that has `keys` but no `values`.
  it.each<[string, (name: string) => Promise<void>]>([
    [
      'a later version',
      async (name) => {
        // Closed at once, because an open connection holds up deleting or upgrading an IndexedDB
        // database.
        (await openDB(name, 3, { upgrade: (db) => void db.createObjectStore('other') })).close();
      },
    ],
    [
      'our version without the values',
      async (name) => {
        (await openDB(name, 1, { upgrade: (db) => void db.createObjectStore('keys') })).close();
      },
    ],
  ])('a database of %s is made anew: signed out, and a new token is kept', async (_name, prepare) => {
    const name = freshDbName();
    await prepare(name);
    const store = new MobileAuthTokenStore(new BrowserSecureStore(name));
    expect(await store.getToken()).toBeUndefined();
    await store.setToken('after-repair');
    expect(await new MobileAuthTokenStore(new BrowserSecureStore(name)).getToken()).toBe('after-repair');
  });

  it('stores only ciphertext, under a key that cannot be exported', async () => {
    const name = freshDbName();
    const token = 'bearer-secret-0123456789';
    await new MobileAuthTokenStore(new BrowserSecureStore(name)).setToken(token);

    const db = await openDB(name);
    const sealed = (await db.get('values', authTokenKey)) as SealedValue;
    const key = (await db.get('keys', 'main')) as CryptoKey;
    db.close();
    // TextDecoder replaces invalid bytes by default instead of throwing, so ciphertext decodes to
    // some text, and a token stored in the clear would show up in it.
    const atRest = new TextDecoder().decode(sealed.ciphertext);
    expect(atRest).not.toContain(token);
    expect(sealed.ciphertext.byteLength).toBeGreaterThan(0);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('a record moved under another name does not decrypt', async () => {
    const name = freshDbName();
    const secure = new BrowserSecureStore(name);
    await secure.write('a', 'value of a');
    const db = await openDB(name);
    // The sealed record is copied unchanged while the key stays in place, so the rejected read can
    // come only from the different name: a record is bound to the name it was written under.
    await db.put('values', await db.get('values', 'a'), 'b');
    db.close();
    await expect(secure.read('b')).rejects.toThrow();
  });

  it('an empty token counts as no token', async () => {
    const name = freshDbName();
    const secure = new BrowserSecureStore(name);
    const store = new MobileAuthTokenStore(secure);
    await store.setToken('t');
    await store.setToken('');
    expect(await store.getToken()).toBeUndefined();
    // Written past the token store, since `setToken('')` clears instead of writing. This reaches
    // the empty-string check in `getToken`.
    await secure.write(authTokenKey, '');
    expect(await store.getToken()).toBeUndefined();
  });

  it('a token record that no longer decrypts is removed and counts as signed out', async () => {
    const name = freshDbName();
    const secure = new BrowserSecureStore(name);
    await new MobileAuthTokenStore(secure).setToken('secret-token');
    // Lose the key, as a cleared site key store would: the record can no longer be opened.
    const db = await openDB(name);
    // Only the key is deleted; the sealed record stays in `values`.
    await db.delete('keys', 'main');
    db.close();
    // The next start makes a new key, with which the old record cannot be opened.
    const restarted = new BrowserSecureStore(name);
    await expect(restarted.read(authTokenKey)).rejects.toThrow();
    expect(await new MobileAuthTokenStore(restarted).getToken()).toBeUndefined();
    // The same read rejected two steps earlier; undefined now shows that `getToken` deleted the
    // record.
    expect(await restarted.read(authTokenKey)).toBeUndefined();
  });
});

import { createToken } from '../../common/di';

/** A small key-value store for secrets; values are never kept in the clear. */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const SecureStoreToken = createToken<SecureStore>('SecureStore');

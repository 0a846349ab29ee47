import { useEffect, useState } from 'react';
import { loadPhoneNumberLibrary, type PhoneNumberLibrary } from './phone-validator';

/**
 * The phone library once it has arrived; undefined until then, and when it can't be fetched (the
 * field then keeps what was typed without formatting).
 */
export function usePhoneNumberLibrary(): PhoneNumberLibrary | undefined {
  const [library, setLibrary] = useState<PhoneNumberLibrary | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    loadPhoneNumberLibrary().then(
      (loaded) => {
        if (alive) setLibrary(loaded);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);
  return library;
}

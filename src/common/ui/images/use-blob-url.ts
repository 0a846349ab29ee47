import { useEffect, useState } from 'react';

/** An object URL of the bytes for as long as the component shows them. */
export function useBlobUrl(data: Uint8Array | string | undefined, type: string): string | undefined {
  const [url, setUrl] = useState<{ data: Uint8Array | string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (data === undefined) return;
    const part: BlobPart = typeof data === 'string' ? data : (data.slice().buffer as ArrayBuffer);
    const objectUrl = URL.createObjectURL(new Blob([part], { type }));
    setUrl({ data, url: objectUrl });
    return () => URL.revokeObjectURL(objectUrl);
  }, [data, type]);
  return url !== undefined && url.data === data ? url.url : undefined;
}

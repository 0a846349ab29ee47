// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { MemoryClipboard } from '../clipboard/memory-clipboard';
import { BrowserSharePlatform } from './browser-share-platform';
import { ShareCopyError } from './share-platform';

const picture = { name: 'news.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) };

describe('BrowserSharePlatform', () => {
  it('hands title and text to Web Share, with the files the browser can share', async () => {
    // The unused parameter gives the mock its argument type, so `mock.calls[0]![0]` below is typed
    // as ShareData.
    const share = vi.fn(async (_data: ShareData) => {});
    const platform = new BrowserSharePlatform(new MemoryClipboard(), { share, canShare: () => true });
    expect(await platform.share({ text: 'T', subject: 'S', files: [picture] })).toBe('shared');
    const data = share.mock.calls[0]![0];
    expect(data.title).toBe('S');
    expect(data.text).toBe('T');
    expect(data.files?.map((file) => [file.name, file.type])).toEqual([['news.jpg', 'image/jpeg']]);
  });

  it('leaves the files out when the browser cannot share them', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    // `canShare` is asked about the files alone; its refusal drops them, and the text is still
    // shared. Without a subject no title is set either.
    const platform = new BrowserSharePlatform(new MemoryClipboard(), { share, canShare: () => false });
    await platform.share({ text: 'T', files: [picture] });
    expect(share).toHaveBeenCalledExactlyOnceWith({ text: 'T' });
  });

  it('puts the text on the clipboard without Web Share, and says so', async () => {
    const clipboard = new MemoryClipboard();
    // An empty navigator has no `share`, which selects the clipboard path. Only the text is
    // copied: the subject 'S' does not appear in it.
    const outcome = await new BrowserSharePlatform(clipboard, {}).share({
      text: 'https://app.example',
      subject: 'S',
    });
    expect(clipboard.texts).toEqual(['https://app.example']);
    expect(outcome).toBe('copied');
  });

  it('fails with the copy error when the clipboard refuses the text', async () => {
    // The clipboard's own error must arrive wrapped, so that callers can tell a failed copy from a
    // sheet that did not open.
    const refusing = new BrowserSharePlatform(new MemoryClipboard({ fail: true }), {});
    await expect(refusing.share({ text: 'T' })).rejects.toBeInstanceOf(ShareCopyError);
  });

  // Both refusals are DOMExceptions, told apart by name alone: 'AbortError' resolves to 'shared',
  // as a closed sheet is no failure, while 'NotAllowedError' reaches the caller unchanged.
  it('counts a dismissed sheet as closed and passes other refusals on', async () => {
    const dismissed = new BrowserSharePlatform(new MemoryClipboard(), {
      share: async () => {
        throw new DOMException('closed', 'AbortError');
      },
    });
    await expect(dismissed.share({ text: 'T' })).resolves.toBe('shared');
    const refused = new BrowserSharePlatform(new MemoryClipboard(), {
      share: async () => {
        throw new DOMException('no activation', 'NotAllowedError');
      },
    });
    await expect(refused.share({ text: 'T' })).rejects.toThrow('no activation');
  });
});

/*
 * Checks which of three outcomes a share ends in as the platform sheet and the clipboard succeed
 * or fail. Each test sets up navigator.share as it needs, passes a MemoryClipboard to
 * BrowserShareSheet and reads back both the outcome and the clipboard's text. The navigator is
 * shared by the tests, so the stubbed properties are deleted after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet, MemoryClipboard } from './share';

afterEach(() => {
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
});

function offerShare(share: (data: ShareData) => Promise<void>) {
  // Without configurable, the delete in afterEach would fail and the stub would leak into the case
  // that needs no sheet.
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
}

describe('BrowserShareSheet', () => {
  it('hands the text to the platform sheet where there is one', async () => {
    const share = vi.fn(async () => {});
    offerShare(share);
    const clipboard = new MemoryClipboard();
    await expect(new BrowserShareSheet(clipboard).share('Watch this')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Watch this' });
    expect(clipboard.text).toBeNull();
  });

  it('takes a closed sheet as the answer and copies nothing', async () => {
    // The error's name decides: the same rejection named NotAllowedError ends in a copy below.
    offerShare(async () => Promise.reject(new DOMException('closed', 'AbortError')));
    const clipboard = new MemoryClipboard();
    await expect(new BrowserShareSheet(clipboard).share('Watch this')).resolves.toBe('shared');
    expect(clipboard.text).toBeNull();
  });

  it.each([
    ['no share sheet', undefined],
    [
      'a failing share sheet',
      async () => Promise.reject(new DOMException('no', 'NotAllowedError')),
    ],
  ])('copies the text with %s', async (_case, share) => {
    if (share) offerShare(share);
    const clipboard = new MemoryClipboard();
    await expect(new BrowserShareSheet(clipboard).share('Watch this')).resolves.toBe('copied');
    expect(clipboard.text).toBe('Watch this');
  });

  it('reports a failure when neither sheet nor clipboard works', async () => {
    const clipboard = new MemoryClipboard();
    clipboard.failing = true;
    await expect(new BrowserShareSheet(clipboard).share('Watch this')).resolves.toBe('failed');
  });
});

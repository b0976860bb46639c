/*
 * Runs BrowserSystemUi against the test page's document, first for bar colours and then for
 * refused requests. Both tests alter the shared document or screen.
 */
import { appBarsStyle, BrowserSystemUi } from './systemUi';

describe('BrowserSystemUi', () => {
  it('sets the theme-color meta (making one when the page has none) and the colour scheme', () => {
    // Starting with no meta makes the first call create one; the second must find and reuse it,
    // hence the count of 1.
    document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove());
    const ui = new BrowserSystemUi(document);
    ui.setBarsStyle(appBarsStyle);
    ui.setBarsStyle(appBarsStyle);
    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    expect(metas[0]!.content).toBe('#040714');
    expect(document.documentElement.style.colorScheme).toBe('dark');
  });

  it('does not fail when the browser refuses full screen or an orientation lock', async () => {
    const ui = new BrowserSystemUi(document);
    // While this is false setImmersive skips the request, and the refusal would go untested.
    Object.defineProperty(document, 'fullscreenEnabled', { value: true, configurable: true });
    document.documentElement.requestFullscreen = vi.fn(() =>
      Promise.reject(new TypeError('not allowed')),
    );
    const unlock = vi.fn();
    Object.defineProperty(window.screen, 'orientation', {
      value: { lock: vi.fn(() => Promise.reject(new Error('NotSupported'))), unlock },
      configurable: true,
    });
    await expect(ui.setImmersive(true)).resolves.toBeUndefined();
    // Portrait matters here: a refused landscape lock is swallowed without calling unlock.
    await expect(ui.setPreferredOrientations('portrait')).resolves.toBeUndefined();
    expect(unlock).toHaveBeenCalled();
    expect(ui.isImmersive).toBe(false);
  });
});

// The platform share sheet and the clipboard.

export interface ClipboardAccess {
  writeText(text: string): Promise<void>;
}

/** What became of a share: handed to the share sheet, copied instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface ShareSheet {
  /** Offers the text to the share sheet where the browser has one, else copies it. */
  share(text: string): Promise<ShareOutcome>;
}

export class BrowserClipboard implements ClipboardAccess {
  async writeText(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    // Older and insecure-context browsers: the selection-and-copy route still works there.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    if (!copied) throw new Error('The clipboard is not available.');
  }
}

export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly clipboard: ClipboardAccess = new BrowserClipboard()) {}

  async share(text: string): Promise<ShareOutcome> {
    const data = { text };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        // The person closed the sheet: that is their answer, not a reason to copy.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      }
    }
    try {
      await this.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

export class MemoryClipboard implements ClipboardAccess {
  text: string | null = null;
  failing = false;

  async writeText(text: string): Promise<void> {
    if (this.failing) throw new Error('The clipboard is not available.');
    this.text = text;
  }
}

export class MemoryShareSheet implements ShareSheet {
  readonly shared: string[] = [];

  constructor(readonly outcome: ShareOutcome = 'shared') {}

  async share(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}

export const browserClipboard: ClipboardAccess = new BrowserClipboard();
export const browserShareSheet: ShareSheet = new BrowserShareSheet(browserClipboard);

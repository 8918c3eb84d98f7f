/**
 * Puts text on the clipboard, through the browser's asynchronous API where it exists and otherwise
 * by copying from a temporary text field.
 */
export interface ClipboardAccess {
  /** Resolves when the text is on the clipboard; rejects when the write failed. */
  writeText(text: string): Promise<void>;
}

export class BrowserClipboard implements ClipboardAccess {
  async writeText(text: string): Promise<void> {
    // Browsers leave navigator.clipboard undefined outside secure contexts, such as a page on
    // plain HTTP.
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    // Fixed and transparent keeps the field out of the layout and unseen, yet still selectable.
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    if (!ok) throw new Error('clipboard write refused');
  }
}

/** Hands a URL (tel:, weixin:, alipays:, map apps) to the system. */
export interface UrlLauncher {
  /** Resolves true when the system took the URL. */
  launch(url: string): Promise<boolean>;
}

export class BrowserUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    const opened = window.open(url, '_blank', 'noopener');
    return opened !== null || /^tel:/i.test(url);
  }
}

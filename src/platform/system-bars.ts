/** Status and navigation bar appearance. */
export interface SystemBars {
  /** Dark icons on transparent bars, content drawn edge to edge. */
  setDarkTransparentEdgeToEdge(): Promise<void>;
}

export class BrowserSystemBars implements SystemBars {
  async setDarkTransparentEdgeToEdge(): Promise<void> {
    const meta = document.querySelector('meta[name="theme-color"]');
    meta?.setAttribute('content', '#F8F8F8');
  }
}

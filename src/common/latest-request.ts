/**
 * Tells whether a reply still answers the newest request of its kind: a reply to a request that
 * a later one (or a reset) has overtaken is dropped, so a slow answer never overwrites a newer one.
 */
export class LatestRequest {
  private latest = 0;
  /** The newest request while its reply is outstanding. */
  private outstanding: number | undefined;

  constructor(private readonly what: string) {}

  /** Starts a request; earlier ones become stale. */
  begin(): number {
    this.latest += 1;
    this.outstanding = this.latest;
    return this.latest;
  }

  /** Whether the reply to `ticket` is to be used; a stale one is logged and must be ignored. */
  settle(ticket: number): boolean {
    if (ticket !== this.latest) {
      console.log(`${this.what}: a reply that a newer request overtook was dropped`);
      return false;
    }
    this.outstanding = undefined;
    return true;
  }

  /** Makes every request so far stale; true when one was still waiting for its reply. */
  reset(): boolean {
    const waiting = this.outstanding !== undefined;
    this.latest += 1;
    this.outstanding = undefined;
    return waiting;
  }
}

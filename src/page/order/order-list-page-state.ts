import { ChangeNotifier } from '../../common/change-notifier';
import { ORDER_STATUSES } from './model/order-status';

/** How long after the page was created the tab indicator is nudged into place. */
export const INDICATOR_NUDGE_MS = 100;

/** A tab the page can show: an index outside the six tabs shows the nearest one. */
export function initialTab(index: number | undefined): number {
  if (index === undefined) return 0;
  return Math.min(Math.max(index, 0), ORDER_STATUSES.length - 1);
}

/** The order list page: the selected tab, the tabs built so far (each kept once built) and the indicator's offset. */
export class OrderListPageState extends ChangeNotifier {
  selectedIndex: number;
  builtTabs: ReadonlySet<number>;
  /** A fraction of a tab's width the indicator is moved by. */
  indicatorOffset = 0;

  private nudged = false;
  private nudgeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(index: number | undefined) {
    super();
    this.selectedIndex = initialTab(index);
    this.builtTabs = new Set([this.selectedIndex]);
  }

  /** Nudges the indicator once, 100 ms after the page appeared. */
  start(): void {
    if (this.nudged || this.nudgeTimer !== undefined) return;
    this.nudgeTimer = setTimeout(() => {
      this.nudgeTimer = undefined;
      this.nudged = true;
      this.setIndicatorOffset(0.5);
      this.setIndicatorOffset(0);
    }, INDICATOR_NUDGE_MS);
  }

  /** The page is gone: its nudge never comes. */
  stop(): void {
    if (this.nudgeTimer !== undefined) clearTimeout(this.nudgeTimer);
    this.nudgeTimer = undefined;
  }

  select(index: number): void {
    if (index === this.selectedIndex && this.builtTabs.has(index)) return;
    this.selectedIndex = index;
    if (!this.builtTabs.has(index)) this.builtTabs = new Set([...this.builtTabs, index]);
    this.changed();
  }

  private setIndicatorOffset(offset: number): void {
    this.indicatorOffset = offset;
    this.changed();
  }
}

import { designUnitStyle } from '../common/view/design-unit';
import { layOutUnseenText, type UnseenTextRun } from '../platform/host-page';

/**
 * The font sizes and weights the pages' style sheets set their texts in: sizes on the design
 * canvas (`calc(var(--u) * n)`, or `--unit`, which is the same width) and plain pixel sizes.
 * A test reads every style sheet of the app and fails on a size or weight missing here. Sizes
 * that no sheet of ours names come as well: a font is prepared for every element that lays out a
 * line, text or not, so the browser's own size for buttons (the app bar's back button) and the
 * loading toast's icon count too.
 */
const PAGE_TYPE = {
  designSizes: [10, 11, 12, 13, 14, 15, 16, 17, 18, 20, 26, 28],
  pixelSizes: [10, 13, 14, 15, 16, 17, 18],
  builtInSizes: ['13.333333px', '36px'],
  weights: [400, 600],
} as const;

/** Characters of the kinds the pages show: Chinese, digits, the currency sign, Latin letters. */
const SAMPLE_TEXT = '维修订单¥0123456789.:-Ab';

function pageTypeRuns(): UnseenTextRun[] {
  const sizes = [
    ...PAGE_TYPE.designSizes.map((units) => `calc(var(--u) * ${units})`),
    ...PAGE_TYPE.pixelSizes.map((pixels) => `${pixels}px`),
    ...PAGE_TYPE.builtInSizes,
  ];
  return PAGE_TYPE.weights.flatMap((fontWeight) => sizes.map((fontSize) => ({ fontSize, fontWeight })));
}

/**
 * How many lines one idle moment lays out. The first layout of each size and weight waits on the
 * font it opens; all of them in one moment made a task long enough to hold a tap back on a slow
 * phone, so they come a few at a time.
 */
export const PAGE_TYPE_RUNS_PER_MOMENT = 8;

/**
 * Prepares the fonts of every size and weight the pages use while the first screen is idle, so a
 * page's first visit does not open them inside its first frame (the privacy page and the home
 * page set few of them: the first push would pay for the rest). `nextMoment` waits for the next
 * idle moment and says whether to go on (false once the view that asked is gone).
 */
export async function preparePageType(nextMoment: () => Promise<boolean>): Promise<void> {
  const variables = Object.fromEntries(Object.entries(designUnitStyle()).map(([name, value]) => [name, String(value)]));
  const runs = pageTypeRuns();
  for (let start = 0; start < runs.length; start += PAGE_TYPE_RUNS_PER_MOMENT) {
    if (start > 0 && !(await nextMoment())) return;
    layOutUnseenText(SAMPLE_TEXT, runs.slice(start, start + PAGE_TYPE_RUNS_PER_MOMENT), variables);
  }
}

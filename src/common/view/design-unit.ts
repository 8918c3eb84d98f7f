import type { CSSProperties } from 'react';
import { ScreenUtil } from '../screen-util';

/**
 * CSS variables for sizes drawn on the 375 x 812 design canvas: `calc(24 * var(--u))` is a
 * design width, `calc(24 * var(--uh))` a design height, both scaled to the real screen.
 */
export function designUnitStyle(): CSSProperties {
  return { '--u': `${ScreenUtil.w(1)}px`, '--uh': `${ScreenUtil.h(1)}px` } as CSSProperties;
}

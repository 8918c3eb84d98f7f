/** Sizes are designed on a 375 x 812 canvas and scaled to the real screen. */
export const ScreenUtil = {
  designWidth: 375,
  designHeight: 812,
  screenWidth: 0,
  screenHeight: 0,

  setDesignCanvas(width: number, height: number): void {
    this.designWidth = width;
    this.designHeight = height;
  },

  setScreenSize(width: number, height: number): void {
    this.screenWidth = width;
    this.screenHeight = height;
  },

  /** A design width in screen pixels; the design value itself until the screen is known. */
  w(value: number): number {
    return this.screenWidth > 0 ? (value * this.screenWidth) / this.designWidth : value;
  },

  h(value: number): number {
    return this.screenHeight > 0 ? (value * this.screenHeight) / this.designHeight : value;
  },

  /** Font sizes follow the width. */
  sp(value: number): number {
    return this.w(value);
  },
};

/** The filled-button background: the configured gradient from left to right. */
export function gradientBackground(colors: readonly [string, string]): string {
  return `linear-gradient(90deg, ${colors[0]}, ${colors[1]})`;
}

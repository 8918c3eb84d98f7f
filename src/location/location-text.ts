/** A coordinate in its shortest round-trip decimal form; a whole number keeps one decimal zero. */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** The geocoder's "location": longitude first, then latitude. */
export function geocoderLocation(latitude: number, longitude: number): string {
  return `${coordinateText(longitude)},${coordinateText(latitude)}`;
}

import { REFUSED, fail, ok, type OperationContext, type Outcome } from './operation';

/** The catalogue name and id of a device, by "brand model" as the phone reports them. */
export function deviceModelName(ctx: OperationContext): Outcome {
  const name = ctx.params.text('e_name') ?? '';
  const known = ctx.fixtures.deviceNames.deviceNames[name];
  return known ? ok(known) : fail(REFUSED, '未匹配到对应机型');
}

export function abStrategy(ctx: OperationContext): Outcome {
  return ok({ experiments: ctx.fixtures.ab.experiments });
}

/** Reverse geocoding "longitude,latitude" to the nearest known place. */
export function reverseGeocode(ctx: OperationContext): Outcome {
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(ctx.params.text('location') ?? '');
  if (!match) return fail(REFUSED, '坐标格式错误');
  const longitude = Number(match[1]);
  const latitude = Number(match[2]);
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return fail(REFUSED, '坐标格式错误');
  const distance = (place: { longitude: number; latitude: number }) =>
    (place.longitude - longitude) ** 2 + (place.latitude - latitude) ** 2;
  const nearest = [...ctx.fixtures.geocoder.places].sort((a, b) => distance(a) - distance(b))[0];
  return nearest ? ok(nearest.result) : fail(REFUSED, '未能解析该位置');
}

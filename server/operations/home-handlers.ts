import type { Fixtures } from '../fixtures';
import type { JsonValue } from '../json-text';
import { ok, type OperationContext, type Outcome } from './operation';

type HomeBlock = keyof Fixtures['home'];

/**
 * A home block in the variant of the customer's A/B group: the fixture keys a
 * variant as "<experiment>:<group>"; groups without a variant see the default.
 */
function blockFor(ctx: OperationContext, block: HomeBlock): Outcome {
  const variants = ctx.fixtures.home[block];
  const experiment = ctx.params.text('ab_test_code');
  const group = ctx.params.text('ab_test_code_label');
  const variant: JsonValue | undefined = experiment && group ? variants[`${experiment}:${group}`] : undefined;
  return ok(variant ?? variants.default ?? null);
}

export const homeBanners = (ctx: OperationContext) => blockFor(ctx, 'banners');
export const homeEntrances = (ctx: OperationContext) => blockFor(ctx, 'icons');
export const homeGirdlePoster = (ctx: OperationContext) => blockFor(ctx, 'loins');
export const homeSpecialArea = (ctx: OperationContext) => blockFor(ctx, 'zones');
export const homeRecommendations = (ctx: OperationContext) => blockFor(ctx, 'recommendations');

export function currentCityByIp(ctx: OperationContext): Outcome {
  return ok(ctx.fixtures.regions.currentCity);
}

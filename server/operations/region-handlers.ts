/*
 * Serves the hot city list and the province tree straight from the fixtures, without a login.
 */
import { ok, type OperationContext, type Outcome } from './operation';

export function hotCities(ctx: OperationContext): Outcome {
  return ok({ hot_city_list: ctx.fixtures.regions.hotCityList });
}

export function regionTree(ctx: OperationContext): Outcome {
  return ok(ctx.fixtures.regions.provinces);
}

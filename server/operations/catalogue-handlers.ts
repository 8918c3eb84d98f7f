/*
 * Serves the device catalogue from fixtures: lists by category and brand, hot models, a keyword
 * search and the detail of one model. The brand and series lists answer an empty list for an id
 * they do not know, while `deviceDetail` refuses an unknown model or an invalid attribute. No
 * progress is kept between calls: the client sends its chosen values each time and they are
 * checked again.
 */
import { NOT_FOUND, REFUSED, fail, ok, type OperationContext, type Outcome } from './operation';
import { faultCategoriesFor } from '../fault-items';
import { idOf } from '../catalogue-index';
import type { JsonObject } from '../json-text';

export function listCategories(ctx: OperationContext): Outcome {
  return ok(ctx.fixtures.catalogue.categories);
}

export function listBrands(ctx: OperationContext): Outcome {
  const categoryId = ctx.params.int('category_id');
  return ok(ctx.fixtures.catalogue.brandsByCategory[String(categoryId)] ?? []);
}

export function listSeries(ctx: OperationContext): Outcome {
  const brandId = ctx.params.int('brand_id');
  return ok(ctx.fixtures.catalogue.seriesByBrand[String(brandId)] ?? []);
}

export function listHotModels(ctx: OperationContext): Outcome {
  return ok(ctx.fixtures.catalogue.hotPhones);
}

export function searchModels(ctx: OperationContext): Outcome {
  const keywords = (ctx.params.text('keywords') ?? '').trim().toLowerCase();
  // Every text contains the empty string, so without this a blank search would return each model
  // that has a name or alias.
  if (keywords === '') return ok([]);
  const matches = ctx.catalogue
    .all()
    .filter(({ model }) => [model.name, model.alias].some((text) => typeof text === 'string' && text.toLowerCase().includes(keywords)))
    .map(({ model }) => model);
  return ok(matches);
}

/**
 * The device detail of the fault page. Attribute groups are asked one at a
 * time: with k values chosen (in group order), the reply carries group k, and
 * none once every group has a value.
 */
export function deviceDetail(ctx: OperationContext): Outcome {
  const device = ctx.catalogue.model(ctx.params.int('id'));
  if (!device) return fail(NOT_FOUND, '未找到该机型');
  const groups = ctx.fixtures.faults.attributeGroupsByDeviceCategory[String(device.categoryId)] ?? [];
  const chosenText = ctx.params.text('attributes') ?? '';
  // Splitting an empty text gives one empty part, which would count as a chosen value, hence the
  // separate case.
  const chosen = chosenText === '' ? [] : chosenText.split(',').map((part) => idOf(part.trim()));
  if (chosen.length > groups.length) return fail(REFUSED, '机型属性参数错误');
  for (const [position, value] of chosen.entries()) {
    // Values are checked by position, the first against group 0, so the right values in the wrong
    // order can be refused.
    const values = (groups[position]?.attrlist ?? []) as JsonObject[];
    if (value === undefined || !values.some((item) => item.value === value)) return fail(REFUSED, '机型属性参数错误');
  }
  const next = groups[chosen.length];
  const { model } = device;
  return ok({
    id: model.id ?? null,
    alias: model.alias ?? null,
    name: model.name ?? null,
    brand_id: device.brandId,
    category_id: device.categoryId,
    brand_name: device.brandName,
    img: model.img ?? null,
    color: ctx.fixtures.faults.colorsByDeviceCategory[String(device.categoryId)] ?? [],
    malfunction: faultCategoriesFor(ctx.fixtures, device),
    attris: next ? [next] : [],
    order_page_mail_remind: ctx.fixtures.faults.orderPageMailRemind,
  });
}

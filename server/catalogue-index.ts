/*
 * Flattens the nested catalogue, where phones sit in series under a brand key, into one map from
 * numeric model id to the model with its brand and category. The constructor fills the map once
 * and lookups read it, so series added to the fixtures later do not show. Ids written as numbers
 * and as digit texts end up under the same key.
 */
import type { Fixtures } from './fixtures';
import { jsonNumber, type JsonObject } from './json-text';

/** Ids in the fixtures may be JSON integers or whole-number texts. */
export function idOf(value: unknown): number | undefined {
  // A sign, space or decimal point makes the text unusable, while leading zeros are dropped: "007"
  // gives 7 and "-7" gives undefined.
  if (typeof value === 'string') return /^\d+$/.test(value) ? Number(value) : undefined;
  const number = jsonNumber(value);
  return number !== undefined && Number.isInteger(number) ? number : undefined;
}

export interface CatalogueModel {
  model: JsonObject;
  id: number;
  categoryId: number;
  brandId: number;
  brandName: string;
}

/** Every device model of the catalogue, found by id, with its brand and category. */
export class CatalogueIndex {
  private readonly byId = new Map<number, CatalogueModel>();

  constructor(fixtures: Fixtures) {
    const brandNames = new Map<number, string>();
    for (const brands of Object.values(fixtures.catalogue.brandsByCategory)) {
      for (const brand of brands) brandNames.set(idOf(brand.id) ?? 0, String(brand.name ?? ''));
    }
    for (const [brandKey, seriesList] of Object.entries(fixtures.catalogue.seriesByBrand)) {
      const brandId = Number(brandKey);
      for (const series of seriesList) {
        const phones = Array.isArray(series.phones) ? series.phones : [];
        for (const phone of phones) {
          const model = phone as JsonObject;
          const id = idOf(model.id);
          if (id === undefined) continue;
          // A repeated id replaces the earlier entry but keeps its place in the order of all().
          this.byId.set(id, {
            model,
            id,
            categoryId: idOf(model.category_id) ?? 0,
            brandId,
            brandName: brandNames.get(brandId) ?? '',
          });
        }
      }
    }
  }

  model(id: number | undefined): CatalogueModel | undefined {
    return id === undefined ? undefined : this.byId.get(id);
  }

  all(): CatalogueModel[] {
    return [...this.byId.values()];
  }
}

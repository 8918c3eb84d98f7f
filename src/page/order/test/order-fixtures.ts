import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseJson, toJsonText, type JsonObject } from '../../../common/model/json-kit';

/** One starting order of the stand-in: its card, its detail and its track. */
export interface FixtureOrder {
  tab: number;
  card: JsonObject;
  detail: JsonObject;
  track: JsonObject[];
}

/** The stand-in's starting orders, read as the app reads replies (numbers keep their text). */
export function fixtureOrders(): FixtureOrder[] {
  const text = readFileSync(join(process.cwd(), 'server/fixtures/orders.json'), 'utf8');
  return (parseJson(text) as unknown as { starting: FixtureOrder[] }).starting;
}

export function fixtureOrder(id: number): FixtureOrder {
  const order = fixtureOrders().find((candidate) => toJsonText(candidate.card['id']) === String(id));
  if (!order) throw new Error(`no fixture order ${id}`);
  return order;
}

/** The JSON text of a value, for fake replies. */
export const jsonText = (value: unknown) => toJsonText(value);

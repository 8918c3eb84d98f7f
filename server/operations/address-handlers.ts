/*
 * Lists and changes the address book of the logged-in account. Adding and editing share one path:
 * the input is read and validated, turned into a record with region ids, put into the account's
 * array, and the array is then rearranged so that the default stands first. Deleting also
 * rearranges, because it may remove the default. Records are changed in place within
 * `account.addresses`.
 */
import { idOf } from '../catalogue-index';
import type { JsonObject } from '../json-text';
import { regionIdsByName } from '../region-lookup';
import type { Account } from '../state';
import { PHONE_PATTERN } from './account-handlers';
import { LOGIN_REQUIRED, NOT_FOUND, REFUSED, fail, ok, type OperationContext, type Outcome } from './operation';

interface AddressInput {
  name: string;
  province: string;
  city: string;
  county: string;
  address: string;
  cellphone: string;
  sex: number;
  defAddress: number;
}

/**
 * Returns the input or the refusal of the first failing check, so the order of checks decides
 * which message the customer sees. Missing numbers become 0: that refuses a missing `sex`, but for
 * `def_address` simply means not the default.
 */
function readAddress(ctx: OperationContext): AddressInput | Outcome {
  const text = (name: string) => ctx.params.text(name) ?? '';
  const input: AddressInput = {
    name: text('name'),
    province: text('province'),
    city: text('city'),
    county: text('county'),
    address: text('address'),
    cellphone: text('cellphone'),
    sex: ctx.params.int('sex') ?? 0,
    defAddress: ctx.params.int('def_address') ?? 0,
  };
  if (input.name === '') return fail(REFUSED, '请填写联系人');
  if (input.cellphone === '') return fail(REFUSED, '请填写联系电话');
  if (!PHONE_PATTERN.test(input.cellphone)) return fail(REFUSED, '联系电话格式不正确');
  if (input.province === '' || input.city === '' || input.county === '') return fail(REFUSED, '请选择省市区');
  if (input.address === '') return fail(REFUSED, '请填写详细地址');
  if (input.sex !== 1 && input.sex !== 2) return fail(REFUSED, '请选择称谓');
  return input;
}

/**
 * Tells the two results apart by the `kind` key, so AddressInput must not gain a field of that
 * name.
 */
const isOutcome = (value: AddressInput | Outcome): value is Outcome => 'kind' in value;

function toRecord(ctx: OperationContext, account: Account, id: number, input: AddressInput): JsonObject {
  const ids = regionIdsByName(ctx.fixtures, input.province, input.city, input.county);
  const record: JsonObject = {
    id,
    user_id: String(account.userId),
    address: input.address,
    name: input.name,
    cellphone: input.cellphone,
    province: input.province,
    city: input.city,
    county: input.county,
    sex: input.sex,
    def_address: input.defAddress === 1 ? 1 : 0,
  };
  // An id the lookup did not find leaves its key out instead of storing undefined.
  if (ids.provinceId !== undefined) record.province_id = ids.provinceId;
  if (ids.cityId !== undefined) record.city_id = ids.cityId;
  if (ids.countyId !== undefined) record.county_id = ids.countyId;
  return record;
}

/** One default at most, listed first; the others keep their order (newest first). */
function arrange(account: Account, changed?: JsonObject): void {
  if (changed && changed.def_address === 1) {
    // Compared by reference, so the caller must pass the very object held in the array, not a
    // copy.
    for (const address of account.addresses) if (address !== changed) address.def_address = 0;
  }
  // Covers a deleted or unticked default. With [A default, B], deleting A promotes B; unticking A
  // gives the flag straight back to A, the first entry.
  if (account.addresses.length > 0 && !account.addresses.some((address) => address.def_address === 1)) {
    (account.addresses[0] as JsonObject).def_address = 1;
  }
  // The sort is stable, so with [A, B, C] and C the new default the result is [C, A, B].
  account.addresses.sort((a, b) => Number(b.def_address === 1) - Number(a.def_address === 1));
}

export function listAddresses(ctx: OperationContext): Outcome {
  if (!ctx.account) return LOGIN_REQUIRED;
  return ok(ctx.account.addresses);
}

export function addAddress(ctx: OperationContext): Outcome {
  const account = ctx.account;
  if (!account) return LOGIN_REQUIRED;
  const input = readAddress(ctx);
  if (isOutcome(input)) return input;
  // Drawn after validation, so refused input uses up no id.
  const id = ctx.state.nextId('address', 3101);
  const record = toRecord(ctx, account, id, input);
  account.addresses.unshift(record);
  arrange(account, record);
  return ok({ id }, '添加成功');
}

function findAddress(account: Account, id: number | undefined): JsonObject | undefined {
  return id === undefined ? undefined : account.addresses.find((address) => idOf(address.id) === id);
}

export function editAddress(ctx: OperationContext): Outcome {
  const account = ctx.account;
  if (!account) return LOGIN_REQUIRED;
  const existing = findAddress(account, ctx.params.int('id'));
  if (!existing) return fail(NOT_FOUND, '地址不存在或已删除');
  const input = readAddress(ctx);
  if (isOutcome(input)) return input;
  const record = toRecord(ctx, account, idOf(existing.id) ?? 0, input);
  // Cleared first, because the new record may lack region ids and Object.assign would leave the
  // old ones standing. Reusing the object keeps its place in the array.
  for (const key of Object.keys(existing)) delete existing[key];
  Object.assign(existing, record);
  arrange(account, existing);
  return ok(null, '修改成功');
}

export function deleteAddress(ctx: OperationContext): Outcome {
  const account = ctx.account;
  if (!account) return LOGIN_REQUIRED;
  const existing = findAddress(account, ctx.params.int('id'));
  if (!existing) return fail(NOT_FOUND, '地址不存在或已删除');
  account.addresses = account.addresses.filter((address) => address !== existing);
  arrange(account);
  return ok(null, '删除成功');
}

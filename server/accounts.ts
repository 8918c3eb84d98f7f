import type { Fixtures } from './fixtures';
import { cloneJson } from './json-text';
import type { Account, StandInState } from './state';

/** Every account starts with the same registration channel: the app. */
const APP_REGISTER_CHANNEL = 3;

/** Opens a new account seeded with the starting addresses (none for a few phones), coupons and orders. */
function createAccount(state: StandInState, fixtures: Fixtures, phone: string): Account {
  const userId = state.nextId('user', 10_001);
  return {
    phone,
    userId,
    registerChannel: APP_REGISTER_CHANNEL,
    addresses: fixtures.addresses.phonesWithoutAddresses.includes(phone)
      ? []
      : fixtures.addresses.starting.map((address) => ({ ...cloneJson(address), user_id: String(userId) })),
    coupons: fixtures.coupons.starting.map((coupon) => ({ ...cloneJson(coupon), mobile: phone, bind_id: phone })),
    orders: fixtures.orders.starting.map((order) => ({
      tab: order.tab,
      card: cloneJson(order.card),
      detail: cloneJson(order.detail),
      track: order.track.map((entry) => cloneJson(entry)),
    })),
    redeemedCodes: new Set(),
  };
}

/** The account of a phone, created on its first login; `created` tells whether this call registered it. */
export function accountForLogin(state: StandInState, fixtures: Fixtures, phone: string): { account: Account; created: boolean } {
  const existing = state.accounts.get(phone);
  if (existing) return { account: existing, created: false };
  const account = createAccount(state, fixtures, phone);
  state.accounts.set(phone, account);
  return { account, created: true };
}

/** Ends an account for good: its data and every session of it. */
export function closeAccount(state: StandInState, phone: string): void {
  state.accounts.delete(phone);
  for (const [token, owner] of state.sessions) if (owner === phone) state.sessions.delete(token);
}

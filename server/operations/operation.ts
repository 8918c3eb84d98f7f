import type { CatalogueIndex } from '../catalogue-index';
import type { Fixtures } from '../fixtures';
import type { JsonValue } from '../json-text';
import type { Encoding, Params, RequestInput } from '../request-input';
import type { SchemeSecrets } from '../secrets';
import type { Account, StandInState } from '../state';

/** The path prefixes of the service's API hosts on the stand-in. */
export type Mount = 'base' | 'pub' | 'inner' | 'pro' | 'vnx-host';

/**
 * How an operation treats the session token:
 *  - none: it does not look at one;
 *  - optional: an unknown token is refused (444), no token gets the public answer;
 *  - required: an unknown token is refused (444), no token gets a "please log in" error.
 */
export type TokenRule = 'none' | 'optional' | 'required';

export type Outcome =
  | { kind: 'ok'; data: JsonValue; msg?: string }
  | { kind: 'error'; code: number; msg: string; data?: JsonValue };

export interface OperationContext {
  input: RequestInput;
  params: Params;
  state: StandInState;
  fixtures: Fixtures;
  catalogue: CatalogueIndex;
  secrets: SchemeSecrets;
  nowMs: number;
  /** The token the request carried, "" when none. */
  token: string;
  /** The logged-in account, when the request carried a known token. */
  account?: Account;
  /** Makes the code an SMS "sends". */
  newSmsCode: () => string;
  /** Told of every SMS code the stand-in "sends", as a phone would receive it. */
  onSmsCode?: (phone: string, code: string) => void;
  /** How long after its submission the stand-in's engineer has repaired an order; never when absent. */
  repairAfterMs?: number;
}

export interface Operation {
  name: string;
  method: 'GET' | 'POST';
  mount: Mount;
  /** Path below the mount, exactly as the service spells it. */
  path: string;
  encoding: Encoding;
  token: TokenRule;
  /** The "code" of a successful reply on this host (0 or 200). */
  successCode: number;
  handle(ctx: OperationContext): Outcome | Promise<Outcome>;
}

export const ok = (data: JsonValue = null, msg?: string): Outcome => ({ kind: 'ok', data, msg });
export const fail = (code: number, msg: string): Outcome => ({ kind: 'error', code, msg });

/** Code for a parameter or business-rule refusal. */
export const REFUSED = 400;
export const LOGIN_REQUIRED: Outcome = { kind: 'error', code: 401, msg: '请先登录' };
export const NOT_FOUND = 404;

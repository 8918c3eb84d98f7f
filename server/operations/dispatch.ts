/*
 * Turns a request into one operation call and the operation's outcome into a JSON envelope of
 * code, data and msg. The dispatcher finds the operation by path, checks the method, reads the
 * parameters, resolves the token to an account through the shared state and completes that
 * account's due repairs, and then the token rule and the handler run. An unknown path, a wrong
 * method or a thrown error sets the HTTP status itself, while a refusal by a handler travels as
 * HTTP 200 with its code inside the envelope.
 */
import type { Context } from 'hono';
import type { CatalogueIndex } from '../catalogue-index';
import type { Fixtures } from '../fixtures';
import { JSON_CONTENT_TYPE, type StandInEnv } from '../http-types';
import { toJsonText, type JsonValue } from '../json-text';
import { Params } from '../request-input';
import type { SchemeSecrets } from '../secrets';
import { rewriteServedText } from '../served-urls';
import type { StandInState } from '../state';
import { LOGIN_REQUIRED, type Operation, type OperationContext, type Outcome } from './operation';
import { OPERATIONS, fullPathOf } from './operation-table';
import { finishDueRepairs } from './order-factory';

export interface DispatchDeps {
  state: StandInState;
  fixtures: Fixtures;
  catalogue: CatalogueIndex;
  secrets: SchemeSecrets;
  /**
   * Read once per request into nowMs, so the due repairs and the handler work with the same
   * instant.
   */
  now: () => number;
  newSmsCode: () => string;
  appUrlPrefix: string;
  publicOrigin?: string;
  /** Origin written into served page URLs; beside the picture origin by default. */
  sitesOrigin?: string;
  /** Told of every SMS code the stand-in "sends". */
  onSmsCode?: (phone: string, code: string) => void;
  /** How long after its submission the stand-in's engineer has repaired an order; never when absent. */
  repairAfterMs?: number;
}

export const SESSION_EXPIRED_CODE = 444;

const envelope = (code: number, data: JsonValue, msg: string) => toJsonText({ code, data, msg });

/** The token of a request: its "token" parameter, else the Authorization header. */
function tokenOf(params: Params, headers: { Authorization: string | null }): string {
  const parameter = params.value('token');
  // An empty token parameter counts as absent and lets the Authorization header decide.
  if (typeof parameter === 'string' && parameter !== '') return parameter;
  return headers.Authorization ?? '';
}

async function run(operation: Operation, ctx: OperationContext): Promise<Outcome> {
  if (operation.token !== 'none') {
    // Holds for optional operations too: a non-empty token that leads to no account gets 444,
    // while an empty one passes on to the next check.
    if (ctx.token !== '' && !ctx.account) return { kind: 'error', code: SESSION_EXPIRED_CODE, msg: '登录已失效，请重新登录' };
    if (operation.token === 'required' && !ctx.account) return LOGIN_REQUIRED;
  }
  return operation.handle(ctx);
}

/** Answers the API operations under the four API mounts and the virtual-number host. */
export function operationDispatcher(deps: DispatchDeps) {
  // Keyed by path alone, so a path can serve one method; a second operation with the same path
  // would replace the first.
  const byPath = new Map(OPERATIONS.map((operation) => [fullPathOf(operation), operation]));

  return async (c: Context<StandInEnv>): Promise<Response> => {
    const input = c.get('input');
    const operation = byPath.get(input.path);
    const reply = (status: number, text: string, extra: Record<string, string> = {}) =>
      c.body(text, status as 200, { 'Content-Type': JSON_CONTENT_TYPE, ...extra });

    if (!operation) return reply(404, envelope(404, null, '接口不存在'));
    if (operation.method !== input.method) {
      return reply(405, envelope(405, null, '请求方法不支持'), { Allow: operation.method });
    }

    const params = Params.read(input, operation.encoding);
    const token = operation.token === 'none' ? '' : tokenOf(params, input.headers);
    const phone = token === '' ? undefined : deps.state.sessions.get(token);
    const ctx: OperationContext = {
      input,
      params,
      state: deps.state,
      fixtures: deps.fixtures,
      catalogue: deps.catalogue,
      secrets: deps.secrets,
      nowMs: deps.now(),
      token,
      account: phone === undefined ? undefined : deps.state.accounts.get(phone),
      newSmsCode: deps.newSmsCode,
      onSmsCode: deps.onSmsCode,
      repairAfterMs: deps.repairAfterMs,
    };
    // Must come before the handler, so that a list or detail read in this very request already
    // shows the repaired order.
    if (ctx.account) finishDueRepairs(ctx.account, ctx.nowMs);

    let outcome: Outcome;
    try {
      // The await inside the try also catches a handler whose promise rejects, not just one that
      // throws at once.
      outcome = await run(operation, ctx);
    } catch (error) {
      console.error(`stand-in: ${operation.name} failed`, error);
      return reply(500, envelope(500, null, '服务器繁忙，请稍后再试'));
    }
    const text =
      outcome.kind === 'ok'
        ? envelope(operation.successCode, outcome.data, outcome.msg ?? 'success')
        : envelope(outcome.code, outcome.data ?? null, outcome.msg);
    const origin = deps.publicOrigin ?? new URL(c.req.url).origin;
    return reply(200, rewriteServedText(text, { origin, sitesOrigin: deps.sitesOrigin, appUrlPrefix: deps.appUrlPrefix }));
  };
}

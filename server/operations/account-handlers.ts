/*
 * Handles the account side of the service: text-message codes, login, logout, closing an account
 * and the code that carries a login over to web pages. A code is stored per phone when it is sent
 * and used up at login, which then stores a new token for that phone. Everything is kept in the
 * shared state, so sending has to come before logging in.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { accountForLogin, closeAccount } from '../accounts';
import { MAX_CLOCK_SKEW_SECONDS, openEnvelope } from '../sms-envelope';
import type { StandInState } from '../state';
import { LOGIN_REQUIRED, REFUSED, fail, ok, type OperationContext, type Outcome } from './operation';

export const PHONE_PATTERN = /^1\d{10}$/;

/** Remembers envelope nonces for as long as their timestamps are acceptable. */
function claimNonce(state: StandInState, nowMs: number) {
  // Checking and recording happen in one synchronous call, so two requests cannot both claim the
  // same nonce.
  return (nonce: string, timestamp: number): boolean => {
    // Timestamps are in seconds, hence the division. Old entries are dropped on each claim, which
    // keeps the map from growing without end; deleting from a Map while looping over it is
    // allowed.
    const oldest = nowMs / 1000 - 2 * MAX_CLOCK_SKEW_SECONDS;
    for (const [seen, at] of state.nonces) if (at < oldest) state.nonces.delete(seen);
    if (state.nonces.has(nonce)) return false;
    state.nonces.set(nonce, timestamp);
    return true;
  };
}

export function createUuid(ctx: OperationContext): Outcome {
  const uuid = randomUUID().replaceAll('-', '');
  ctx.state.issuedUuids.push(uuid);
  return ok({ uuid });
}

export function sendSmsCode(ctx: OperationContext): Outcome {
  const opened = openEnvelope(ctx.params.jsonBody, {
    secrets: ctx.secrets,
    nowMs: ctx.nowMs,
    claimNonce: claimNonce(ctx.state, ctx.nowMs),
  });
  if (!opened.ok) return fail(REFUSED, opened.msg);
  const phone = opened.params.phone;
  if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) return fail(REFUSED, '请输入正确的手机号');
  const code = ctx.newSmsCode();
  // A newer code replaces the earlier one for that phone.
  ctx.state.smsCodes.set(phone, code);
  ctx.onSmsCode?.(phone, code);
  return ok('验证码已发送，请注意查收');
}

export function logIn(ctx: OperationContext): Outcome {
  const mobile = ctx.params.text('mobile');
  const code = ctx.params.text('code');
  if (!mobile) return fail(REFUSED, '请输入手机号');
  if (!PHONE_PATTERN.test(mobile)) return fail(REFUSED, '手机号格式不正确');
  if (!code) return fail(REFUSED, '请输入验证码');
  const sent = ctx.state.smsCodes.get(mobile);
  if (sent === undefined) return fail(REFUSED, '请先获取验证码');
  if (sent !== code) return fail(REFUSED, '验证码错误，请重新输入');
  // A code logs in once.
  ctx.state.smsCodes.delete(mobile);
  const { account, created } = accountForLogin(ctx.state, ctx.fixtures, mobile);
  // Sixteen bytes give 32 hex characters. Tokens already stored for the same phone stay as they
  // are.
  const token = randomBytes(16).toString('hex');
  ctx.state.sessions.set(token, mobile);
  return ok({
    token,
    mobile,
    user_id: account.userId,
    is_new: created ? 1 : 0,
    user_register_channel: account.registerChannel,
  });
}

export function logOut(ctx: OperationContext): Outcome {
  // Only this token's session ends, and a request without a token still succeeds.
  if (ctx.token !== '') ctx.state.sessions.delete(ctx.token);
  return ok(null, '退出成功');
}

export function cancelAccount(ctx: OperationContext): Outcome {
  if (!ctx.account) return LOGIN_REQUIRED;
  if (ctx.params.int('confirm') !== 1) return fail(REFUSED, '请确认注销账号');
  closeAccount(ctx.state, ctx.account.phone);
  return ok(null, '注销成功');
}

/** A one-time code with which the service's web pages log the customer in. */
export function tokenToLoginCode(ctx: OperationContext): Outcome {
  if (!ctx.account) return LOGIN_REQUIRED;
  const code = randomBytes(12).toString('base64url');
  // The code leads to the current session token, not to the phone number.
  ctx.state.loginCodes.set(code, ctx.token);
  return ok(code);
}

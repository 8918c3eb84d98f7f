import type { Hono } from 'hono';
import type { StandInEnv } from '../http-types';
import type { StandInState } from '../state';
import { call } from './requests';

/** Logs a phone in the way the app does: an SMS code is "sent", then applogin with it. */
export async function logIn(app: Hono<StandInEnv>, state: StandInState, phone: string): Promise<string> {
  state.smsCodes.set(phone, '246810');
  const reply = await call(app, '/base/api/AppPhone/applogin', { form: [['mobile', phone], ['code', '246810']] });
  const token = (reply.envelope?.data as { token?: unknown } | undefined)?.token;
  if (typeof token !== 'string') throw new Error(`login failed: ${reply.text}`);
  return token;
}

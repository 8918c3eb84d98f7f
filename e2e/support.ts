import type { APIRequestContext, Page } from '@playwright/test';

export const standIn = `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8787}`;

export async function resetStandIn(request: APIRequestContext): Promise<void> {
  await request.post(`${standIn}/__control/reset`);
}

export interface LoggedRequest {
  method: string;
  path: string;
  body?: string;
}

export async function requestLog(request: APIRequestContext, path?: string): Promise<LoggedRequest[]> {
  const url = path ? `${standIn}/__control/log?path=${encodeURIComponent(path)}` : `${standIn}/__control/log`;
  const reply = await request.get(url);
  const body = (await reply.json()) as { entries?: LoggedRequest[] } | LoggedRequest[];
  return Array.isArray(body) ? body : (body.entries ?? []);
}

/** The app's first start; every test gets a fresh browser profile, so storage is empty. */
export async function freshStart(page: Page): Promise<void> {
  await page.goto('/');
}

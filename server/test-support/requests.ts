/*
 * Sends a test request to the in-memory app and returns the reply both as raw text and, where it
 * parses, as JSON. The form or JSON options decide body and content type, and the query decides
 * the default method.
 */
import type { Hono } from 'hono';
import type { StandInEnv } from '../http-types';
import type { JsonValue } from '../json-text';

/**
 * When several bodies are given, form wins over jsonText, and jsonText over json.
 */
export interface CallOptions {
  json?: unknown;
  /** Raw JSON body text, for bodies whose exact number text matters. */
  jsonText?: string;
  form?: [string, string][];
  query?: [string, string][];
  authorization?: string;
  method?: string;
}

export interface Envelope {
  code: JsonValue;
  data: unknown;
  msg: JsonValue;
}

/** Sends one request the way the app's network client does (the five common headers included). */
export async function call(app: Hono<StandInEnv>, path: string, options: CallOptions = {}) {
  // Header values cannot hold Chinese characters, so the city name is percent-encoded.
  const headers: Record<string, string> = {
    Authorization: options.authorization ?? '',
    'App-Type': 'android-tencent',
    'App-Version': '1.0.0',
    City: encodeURIComponent('深圳市'),
    'City-Id': '440300',
  };
  let body: string | undefined;
  if (options.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=utf-8';
    body = new URLSearchParams(options.form).toString();
  } else if (options.json !== undefined || options.jsonText !== undefined) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    body = options.jsonText ?? JSON.stringify(options.json);
  } else {
    headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  const query = options.query ? `?${new URLSearchParams(options.query).toString()}` : '';
  // A query combined with a body needs an explicit method, since a GET request may not carry one.
  const method = options.method ?? (options.query ? 'GET' : 'POST');
  const response = await app.request(`${path}${query}`, { method, headers, body });
  const text = await response.text();
  let envelope: Envelope | undefined;
  // A reply that is not JSON, such as an HTML page, leaves envelope undefined instead of failing
  // the call.
  try {
    envelope = JSON.parse(text) as Envelope;
  } catch {
    envelope = undefined;
  }
  return { status: response.status, text, envelope, headers: response.headers };
}

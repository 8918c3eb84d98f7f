/*
 * Builds a request handler that parses the posted text as JSON, appends four reported fields with
 * a receive time to the shared state, and answers with a code envelope.
 */
import type { Context } from 'hono';
import { JSON_CONTENT_TYPE, type StandInEnv } from './http-types';
import { isJsonObject, parseJsonText, toJsonText, type JsonValue } from './json-text';
import type { StandInState } from './state';

/** The crash-report collector the app's browser crash layer posts to. */
export function crashReportHandler(state: StandInState) {
  return (c: Context<StandInEnv>) => {
    let body: JsonValue | undefined;
    try {
      body = parseJsonText(c.get('input').bodyText);
    } catch {
      body = undefined;
    }
    // Unparsable text arrives here as undefined, and valid JSON such as `[]` or `12` is no object
    // either, so both get the same 400.
    if (!isJsonObject(body)) {
      return c.body(toJsonText({ code: 400, data: null, msg: 'invalid report' }), 400, { 'Content-Type': JSON_CONTENT_TYPE });
    }
    state.crashes.push({
      receivedAt: new Date().toISOString(),
      crash_message: body.crash_message,
      crash_detail: body.crash_detail,
      crash_type: body.crash_type,
      app_id: body.app_id,
    });
    return c.body(toJsonText({ code: 200, data: null, msg: 'success' }), 200, { 'Content-Type': JSON_CONTENT_TYPE });
  };
}

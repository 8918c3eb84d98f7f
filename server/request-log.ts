import type { MiddlewareHandler } from 'hono';
import { JSON_CONTENT_TYPE, firstSegment, type StandInEnv } from './http-types';
import { toJsonText } from './json-text';
import { readRequestInput } from './request-input';
import type { ScriptedReply, StandInState } from './state';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A script with only a delay or a hold slows the real reply down; anything else replaces it. */
const replacesReply = (script: ScriptedReply) =>
  script.rawBody !== undefined || script.code !== undefined || script.msg !== undefined || script.data !== undefined || script.status !== undefined;

function scriptedResponse(script: ScriptedReply): Response {
  const status = script.status ?? 200;
  if (script.rawBody !== undefined) return new Response(script.rawBody, { status, headers: { 'Content-Type': JSON_CONTENT_TYPE } });
  const envelope = { code: script.code ?? 200, data: script.data ?? null, msg: script.msg ?? '' };
  return new Response(toJsonText(envelope), { status, headers: { 'Content-Type': JSON_CONTENT_TYPE } });
}

/**
 * Appends every request to the log (with the status it was answered with) and
 * serves the replies tests scripted for its path.
 */
export function requestLog(state: StandInState): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    const input = await readRequestInput(c.req.raw);
    const entry = {
      seq: state.nextSeq(),
      time: new Date().toISOString(),
      method: input.method,
      mount: firstSegment(input.path),
      path: input.path,
      query: input.query,
      headers: input.headers,
      contentType: input.contentType,
      body: input.bodyText,
    };
    state.log.push(entry);
    c.set('input', input);
    c.set('entry', entry);

    const script = state.takeScript(input.path);
    if (script?.delayMs) await sleep(script.delayMs);
    if (script && replacesReply(script)) {
      const response = scriptedResponse(script);
      Object.assign(entry, { status: response.status, scripted: true });
      return response;
    }
    await next();
    if (script?.holdMs) await sleep(script.holdMs);
    Object.assign(entry, { status: c.res.status });
  };
}

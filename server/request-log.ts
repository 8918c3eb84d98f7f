import type { Context, MiddlewareHandler, Next } from 'hono';
import type { Chaos, ChaosKind } from './chaos';
import { JSON_CONTENT_TYPE, firstSegment, type StandInEnv } from './http-types';
import { toJsonText } from './json-text';
import { OPERATIONS, fullPathOf } from './operations/operation-table';
import { readRequestInput } from './request-input';
import type { LogEntry, ScriptedReply, StandInState } from './state';

const operationsByPath = new Map(OPERATIONS.map((operation) => [fullPathOf(operation), operation]));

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
    const entry: LogEntry = {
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
      Object.assign(entry, { status: response.status, scripted: true, repliedAt: new Date().toISOString() });
      return response;
    }
    // Scripted replies win; only an API request that nothing scripted may get a chaos reply.
    const operation = operationsByPath.get(input.path);
    const chaos = state.chaos;
    const kind = !script && chaos && operation?.method === input.method ? chaos.decide(entry.seq, input.path, operation) : undefined;
    if (chaos && kind) {
      entry.chaos = kind;
      const response = await chaosReply(chaos, kind, c, next);
      if (response) {
        Object.assign(entry, { status: response.status, repliedAt: new Date().toISOString() });
        return response;
      }
    } else {
      await next();
      if (script?.holdMs) await sleep(script.holdMs);
    }
    Object.assign(entry, { status: c.res.status, repliedAt: new Date().toISOString() });
  };
}

/** Serves a chaos reply: its own response, or undefined when it changed the real one in place. */
async function chaosReply(chaos: Chaos, kind: ChaosKind, c: Context<StandInEnv>, next: Next): Promise<Response | undefined> {
  switch (kind) {
    case 'hold':
      await sleep(chaos.settings.holdMs);
      await next();
      return undefined;
    case 'cutJson':
    case 'wrongData': {
      await next();
      c.res = chaos.spoil(kind, await c.res.text(), c.res.status);
      return undefined;
    }
    default:
      return chaos.replyWithout(kind);
  }
}

/*
 * Accepts an analytics envelope from the JSON body and appends it to the shared state once every
 * check has passed: object, configured key, field shapes, then signature. Each failed check ends
 * in `refuse`, which records a reason code in `analyticsRefusals` and answers with a broader
 * message, so the state tells apart cases that the reply merges.
 */
import { analyticsSignature } from '../analytics-signature';
import { isJsonObject, jsonNumber } from '../json-text';
import { REFUSED, fail, ok, type OperationContext, type Outcome } from './operation';

const INDICES = /^(app|phone)-\d{4}-\d{2}$/;

function refuse(ctx: OperationContext, reason: string): Outcome {
  ctx.state.analyticsRefusals.push({ receivedAt: new Date(ctx.nowMs).toISOString(), reason });
  const msg = reason === 'bad-signature' ? '签名校验失败' : reason === 'not-configured' ? '服务未配置签名密钥' : '数据格式错误';
  return fail(REFUSED, msg);
}

/** Keeps a data-capture record whose MD5 signature matches; "phone-" indices mark the device record. */
export function collectRecord(ctx: OperationContext): Outcome {
  const envelope = ctx.params.jsonBody;
  if (!isJsonObject(envelope)) return refuse(ctx, 'not-an-object');
  const key = ctx.secrets.analyticsKey;
  if (!key) return refuse(ctx, 'not-configured');
  const { indices, env, data, timestamp, sign_type: signType, sign } = envelope;
  if (typeof indices !== 'string' || !INDICES.test(indices)) return refuse(ctx, 'bad-indices');
  if (typeof env !== 'string' || !isJsonObject(data) || jsonNumber(timestamp) === undefined) return refuse(ctx, 'missing-field');
  if (signType !== 'md5' || typeof sign !== 'string') return refuse(ctx, 'missing-field');
  // Comes after the shape checks, so an envelope with a missing field is recorded under that
  // reason even when its signature is wrong too.
  if (analyticsSignature(envelope, key) !== sign) return refuse(ctx, 'bad-signature');
  ctx.state.analytics.push({
    receivedAt: new Date(ctx.nowMs).toISOString(),
    kind: indices.startsWith('phone-') ? 'device' : 'event',
    envelope,
  });
  return ok(null);
}

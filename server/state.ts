import type { Chaos, ChaosKind } from './chaos';
import type { JsonObject, JsonValue } from './json-text';
import type { LoggedHeader } from './request-input';

/** One request as the stand-in received it. */
export interface LogEntry {
  seq: number;
  time: string;
  method: string;
  /** First path segment ("base", "pub", "inner", "pro", "vnx-host", "m", "h5", "crash", …). */
  mount: string;
  path: string;
  query: [string, string][];
  headers: Record<LoggedHeader, string | null>;
  contentType: string;
  body: string;
  /** HTTP status of the reply, once sent. */
  status?: number;
  /** The reply came from a test script rather than the service logic. */
  scripted?: boolean;
  /** The reply came from the chaos mode, of this kind. */
  chaos?: ChaosKind;
  /** When the reply was sent. */
  repliedAt?: string;
}

/** A reply a test asked for, served to the next `times` requests of one path. */
export interface ScriptedReply {
  path: string;
  code?: JsonValue;
  msg?: JsonValue;
  data?: JsonValue;
  status?: number;
  rawBody?: string;
  /** Waits this long before the request is answered (and, without a reply of its own, before it is handled). */
  delayMs?: number;
  /** Handles the request at once and holds its real reply back this long, as a slow network would. */
  holdMs?: number;
  times: number;
}

export interface OrderRecord {
  /** Position of the order-list tab the order shows under (1 to 5; every order shows under 0). */
  tab: number;
  card: JsonObject;
  detail: JsonObject;
  track: JsonObject[];
  /** When the stand-in's engineer has repaired a just-submitted order (epoch ms); absent once done or when nobody repairs it. */
  repairDueMs?: number;
}

/** A customer account: created by its first login, seeded from the fixtures. */
export interface Account {
  phone: string;
  userId: number;
  registerChannel: number;
  addresses: JsonObject[];
  coupons: JsonObject[];
  orders: OrderRecord[];
  redeemedCodes: Set<string>;
}

export interface AnalyticsRecord {
  receivedAt: string;
  kind: 'event' | 'device';
  envelope: JsonObject;
}

export interface AnalyticsRefusal {
  receivedAt: string;
  reason: string;
}

export interface CrashReport {
  receivedAt: string;
  crash_message: JsonValue | undefined;
  crash_detail: JsonValue | undefined;
  crash_type: JsonValue | undefined;
  app_id: JsonValue | undefined;
}

/** Everything the stand-in remembers between requests; `reset` returns it to a fresh start. */
export class StandInState {
  log: LogEntry[] = [];
  scripts = new Map<string, ScriptedReply[]>();
  /** token → phone of the account it belongs to. */
  sessions = new Map<string, string>();
  /** phone → account. */
  accounts = new Map<string, Account>();
  /** phone → last SMS code sent to it. */
  smsCodes = new Map<string, string>();
  /** one-time web login code → token. */
  loginCodes = new Map<string, string>();
  /** A payment handed to a provider (WeChat prepay id, Alipay trade number) → the order it pays. */
  providerPayments = new Map<string, { phone: string; orderId: number }>();
  /** envelope nonce → timestamp (seconds) it came with. */
  nonces = new Map<string, number>();
  analytics: AnalyticsRecord[] = [];
  analyticsRefusals: AnalyticsRefusal[] = [];
  crashes: CrashReport[] = [];
  issuedUuids: string[] = [];
  /** The chaos mode, while it is on; off at the start and after every reset. */
  chaos: Chaos | undefined;
  private seq = 0;
  private ids = new Map<string, number>();

  nextSeq(): number {
    this.seq += 1;
    return this.seq;
  }

  /** Increasing ids per kind ("order", "address", "user"), starting at `first`. */
  nextId(kind: string, first: number): number {
    const next = this.ids.get(kind) ?? first;
    this.ids.set(kind, next + 1);
    return next;
  }

  /** Takes the next scripted reply for a path, if any, counting it down. */
  takeScript(path: string): ScriptedReply | undefined {
    const queue = this.scripts.get(path);
    const script = queue?.[0];
    if (!queue || !script) return undefined;
    script.times -= 1;
    if (script.times <= 0) queue.shift();
    if (queue.length === 0) this.scripts.delete(path);
    return script;
  }

  addScript(script: ScriptedReply): void {
    const queue = this.scripts.get(script.path) ?? [];
    queue.push(script);
    this.scripts.set(script.path, queue);
  }

  reset(): void {
    this.log = [];
    this.scripts.clear();
    this.sessions.clear();
    this.accounts.clear();
    this.smsCodes.clear();
    this.loginCodes.clear();
    this.providerPayments.clear();
    this.nonces.clear();
    this.analytics = [];
    this.analyticsRefusals = [];
    this.crashes = [];
    this.issuedUuids = [];
    this.chaos = undefined;
    this.seq = 0;
    this.ids.clear();
  }
}

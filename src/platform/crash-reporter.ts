/*
 * Posts crash records as JSON to a configured endpoint. Until start supplies the options, report
 * only queues records in memory; start then sends the queue in its original order, and later
 * records go out at once. Nothing waits for a request or repeats a failed one.
 */
import { buildSettings } from '../app-config/build-settings';

export interface CrashRecord {
  crash_message: string;
  crash_detail: string;
  crash_type: string;
}

export interface CrashReportOptions {
  appId: string;
  debugMode: boolean;
  startDelayMs: number;
  anrTraceCapture: boolean;
  anrMainThreadStack: boolean;
  serviceLogUpload: boolean;
  stallMonitoring: boolean;
  stallThreshold: number;
  unexpectedTerminationDetection: boolean;
  inProcessSymbolication: boolean;
}

/**
 * Our own crash-report layer: records are queued from the first moment and sent once the
 * service has been started, so errors of the start-up itself are not lost.
 */
export interface CrashReporter {
  start(options: CrashReportOptions): Promise<void>;
  report(record: CrashRecord): void;
}

export class HttpCrashReporter implements CrashReporter {
  private options: CrashReportOptions | undefined;
  private pending: CrashRecord[] = [];

  constructor(private readonly endpoint: string = buildSettings.crashReportUrl) {}

  async start(options: CrashReportOptions): Promise<void> {
    // Set before the queue is sent, because send takes app_id from it; the other way round, queued
    // records would carry an empty id.
    this.options = options;
    const queued = this.pending;
    this.pending = [];
    for (const record of queued) this.send(record);
  }

  report(record: CrashRecord): void {
    if (!this.options) {
      this.pending.push(record);
      return;
    }
    this.send(record);
  }

  private send(record: CrashRecord): void {
    // With no endpoint configured, records are dropped, queued ones included.
    if (!this.endpoint) return;
    const body = JSON.stringify({ ...record, app_id: this.options?.appId ?? '' });
    // keepalive lets the request outlive the page. The empty catch keeps a failed report from
    // becoming an unhandled rejection itself.
    void fetch(this.endpoint, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, keepalive: true }).catch(
      () => undefined,
    );
  }
}

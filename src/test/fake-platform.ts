/*
 * Stands in for the device facilities with objects held in memory that tests can steer and
 * inspect. The fakes record what they are asked to do, and public fields set how they answer.
 * installFakePlatform hands a fresh set to the platform and returns the same objects, so a test
 * can change a fake's behaviour after the code under test has started. The Alipay fake is not in
 * that set and leaves payments pending until told how they end.
 */
import type { KeyValueBackend } from '../platform/key-value-backend';
import type { DeviceFacts, HardwareInfo, PackageInfo } from '../platform/device-facts';
import type { AdvertisingId } from '../platform/advertising-id';
import type { CrashRecord, CrashReporter } from '../platform/crash-reporter';
import type { UrlLauncher } from '../platform/url-launcher';
import type { AlipayResult, AlipaySdk } from '../platform/alipay';
import { installPlatform } from '../platform/platform';

/** A key-value backend in memory that records writes and can be told to fail. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  entries = new Map<string, string>();
  /**
   * Writes and removals in call order; null as the value marks a removal.
   */
  writes: Array<[string, string | null]> = [];
  failLoad = false;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  async loadAll(): Promise<Map<string, string>> {
    if (this.failLoad) throw new Error('storage unavailable');
    // A copy, so that a caller changing its map does not alter the stored entries.
    return new Map(this.entries);
  }

  async set(key: string, value: string): Promise<void> {
    // Recorded before the failure check: a failed write shows up here while entries keeps its old
    // value.
    this.writes.push([key, value]);
    if (this.failWrites) throw new Error('disk full');
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.writes.push([key, null]);
    if (this.failWrites) throw new Error('disk full');
    this.entries.delete(key);
  }
}

export class FakeDeviceFacts implements DeviceFacts {
  hardwareCalls = 0;
  /**
   * Functions instead of plain values, so a test can pass one that rejects or stays pending.
   */
  constructor(
    public packageInfoResult: () => Promise<PackageInfo> = async () => ({ packageName: 'com.test.app', version: '2.3.4' }),
    public hardwareResult: () => Promise<HardwareInfo> = async () => ({ brand: 'HONOR', model: 'ALN-AL00', release: '14' }),
  ) {}

  packageInfo(): Promise<PackageInfo> {
    return this.packageInfoResult();
  }

  hardwareInfo(): Promise<HardwareInfo> {
    // Counted before the result is known, so failed reads count too.
    this.hardwareCalls++;
    return this.hardwareResult();
  }
}

export class FakeAdvertisingId implements AdvertisingId {
  constructor(public id: string | undefined = 'oaid-1') {}
  async register(): Promise<void> {}
  async getId(): Promise<string | undefined> {
    return this.id;
  }
}

export class RecordingCrashReporter implements CrashReporter {
  records: CrashRecord[] = [];
  async start(): Promise<void> {}
  report(record: CrashRecord): void {
    this.records.push(record);
  }
}

export class RecordingUrlLauncher implements UrlLauncher {
  launched: string[] = [];
  constructor(public answer = true) {}
  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.answer;
  }
}

/** Installs in-memory facilities and returns them for assertions. */
export function installFakePlatform(initialStore: Record<string, string> = {}) {
  const fakes = {
    keyValue: new MemoryKeyValueBackend(initialStore),
    deviceFacts: new FakeDeviceFacts(),
    advertisingId: new FakeAdvertisingId(),
    crashReporter: new RecordingCrashReporter(),
    urlLauncher: new RecordingUrlLauncher(),
  };
  installPlatform(fakes);
  return fakes;
}

/** An Alipay that records each order string and answers when a test says so. */
export class FakeAlipay implements AlipaySdk {
  installed = true;
  readonly orderStrings: string[] = [];
  /**
   * Payments not yet settled, oldest first.
   */
  private readonly waiting: Array<{ resolve: (result: AlipayResult) => void; reject: (error: Error) => void }> = [];

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  pay(orderString: string): Promise<AlipayResult> {
    this.orderStrings.push(orderString);
    // The promise callback runs at once, so the payment is already queued when pay returns and can
    // be answered straight away.
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  answer(result: AlipayResult): void {
    this.take().resolve(result);
  }

  /** Alipay could not be started. */
  refuse(): void {
    this.take().reject(new Error('Alipay did not start'));
  }

  private take() {
    const next = this.waiting.shift();
    // Answering before pay was called fails right here instead of being silently lost.
    if (!next) throw new Error('no Alipay payment is waiting');
    return next;
  }
}

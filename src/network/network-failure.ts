/** Why a request failed before a reply envelope could be read. */
export type NetworkFailureKind = 'timeout' | 'connection' | 'status' | 'decode' | 'envelope' | 'invalidRequest';

/**
 * Told a request ended without an answer the app could read: the service may have carried it out
 * or not. Receives the failure's text, as the error callback would.
 */
export type UnansweredCallback = (message: string) => void;

/**
 * A failure of the transport, of the reply's decoding, of the encrypted envelope, or of a request
 * that cannot be sent as built. `text` is what the error callback receives.
 */
export class NetworkFailure extends Error {
  constructor(
    readonly kind: NetworkFailureKind,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(kind === 'status' ? `HTTP ${status}` : kind, options);
    this.name = 'NetworkFailure';
  }

  get text(): string {
    switch (this.kind) {
      case 'timeout':
        return '请求超时';
      case 'connection':
        return '网络连接失败';
      case 'status':
        return `服务器错误（${this.status}）`;
      case 'decode':
        return '数据解析失败';
      case 'envelope':
        return '请求加密失败';
      case 'invalidRequest':
        return '请求参数无效';
    }
  }

  /**
   * Whether the service may have carried the request out: it was sent, but no reply came in time,
   * the connection broke, the reply could not be read, or a server error stood in for the answer.
   * A request that never left, or one the service turned away (a status below 500), did nothing.
   */
  get outcomeUnknown(): boolean {
    switch (this.kind) {
      case 'timeout':
      case 'connection':
      case 'decode':
        return true;
      case 'status':
        return this.status === undefined || this.status >= 500;
      case 'envelope':
      case 'invalidRequest':
        return false;
    }
  }

  /** A short diagnostic line without any request content. */
  get detail(): string {
    const cause = this.cause instanceof Error ? `: ${this.cause.name}: ${this.cause.message}` : '';
    return `${this.message}${cause}`;
  }
}

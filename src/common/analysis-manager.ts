/**
 * Analytics reporting. The records, their signature and the session are filled in with the
 * analytics module; until then these entry points record nothing.
 */
export const AnalysisManager = {
  analysisPageEvent(_prePage: string | undefined, _page: string): void {},
  analysisClickEvent(_name: string, _fields?: Record<string, unknown>): void {},
  analysisLoginEvent(): void {},
  analysisOrderEvent(_fields?: Record<string, unknown>): void {},
  deviceDataCapture(): void {},
};

import { platform } from '../platform/platform';

/** The type name of a thrown value, as the crash records carry it. */
function typeName(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name;
  if (error === null) return 'Null';
  const type = typeof error;
  return type === 'object' ? ((error as object).constructor?.name ?? 'Object') : type;
}

/** Sends an error that nothing else handled to the crash-report service. */
export function reportCaughtError(error: unknown): void {
  const message = error instanceof Error ? error.message || String(error) : String(error);
  const detail = error instanceof Error ? (error.stack ?? '') : '';
  console.log(`crash: ${typeName(error)}: ${message}`);
  platform().crashReporter.report({ crash_message: message, crash_detail: detail, crash_type: typeName(error) });
}

/**
 * An error the view toolkit caught or could not handle: reported with its stack; one that carries no
 * stack says nothing a report could locate, so it is only printed.
 */
export function reportToolkitError(error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  if (!stack) {
    console.log(`crash: the view toolkit reported ${typeName(error)} without a stack: ${String(error)}`);
    return;
  }
  reportCaughtError(error);
}

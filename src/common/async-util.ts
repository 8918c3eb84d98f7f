/** Resolves with the promise's value, or undefined when it rejects or takes longer than `ms`. */
export function settleWithin<T>(promise: Promise<T>, ms: number, what: string): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = Number.isFinite(ms)
      ? setTimeout(() => {
          console.log(`${what}: no answer within ${ms} ms`);
          resolve(undefined);
        }, ms)
      : undefined;
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        console.log(`${what}: failed: ${String(error)}`);
        resolve(undefined);
      },
    );
  });
}

/** Calls `fn`, turning a synchronous throw into a rejected promise. */
export function attempt<T>(fn: () => Promise<T>): Promise<T> {
  try {
    return fn();
  } catch (error) {
    return Promise.reject(error);
  }
}

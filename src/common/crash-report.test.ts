/*
 * Checks which errors reach the crash reporter and which are only printed. Each test gets a new
 * fake platform that records the reports, and console.log is replaced so its calls can be
 * asserted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../test/fake-platform';
import { reportCaughtError, reportToolkitError } from './crash-report';

let fakes: ReturnType<typeof installFakePlatform>;

beforeEach(() => {
  fakes = installFakePlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('crash reports', () => {
  it('an uncaught error goes with its text, stack and type name', () => {
    const error = new TypeError('x is undefined');
    reportCaughtError(error);
    expect(fakes.crashReporter.records).toEqual([{ crash_message: 'x is undefined', crash_detail: error.stack, crash_type: 'TypeError' }]);
  });

  it.each<[string, unknown]>([
    ['a thrown text', 'render failed'],
    ['an error whose stack is gone', Object.assign(new Error('lost'), { stack: '' })],
  ])('the view toolkit reporting %s without a stack only prints it', (_name, error) => {
    // Neither value yields a usable stack: a plain text is not an Error, and an empty stack is
    // falsy. Both return before reportCaughtError runs.
    reportToolkitError(error);
    expect(fakes.crashReporter.records).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('without a stack'));
  });

  it('the view toolkit reporting an error with a stack sends it', () => {
    reportToolkitError(new RangeError('too deep'));
    // toMatchObject leaves crash_detail unchecked, since the stack text varies with where the
    // error is created.
    expect(fakes.crashReporter.records).toMatchObject([{ crash_message: 'too deep', crash_type: 'RangeError' }]);
  });
});

/*
 * Feeds errors and a plain string to `reportError` and checks that each ends up as one log line,
 * without a stack.
 */
import { reportError } from './error_report';

function withoutStack(error: Error): Error {
  // An own `stack` of undefined hides whatever the engine recorded for the error.
  Object.defineProperty(error, 'stack', { value: undefined });
  return error;
}

describe('reportError', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it.each<[string, unknown, string]>([
    ['a thrown error: its name and message, not its stack', new Error('boom'), 'Error: boom'],
    [
      'a message over several lines',
      new Error('first line\nsecond line'),
      'Error: first line second line',
    ],
    ['an error without a stack', withoutStack(new TypeError('bad')), 'TypeError: bad'],
    ['a value that is not an error', 'refused\r\n  by the platform', 'refused by the platform'],
  ])('writes one line for %s', (_case, error, line) => {
    reportError(error);
    expect(log).toHaveBeenCalledTimes(1);
    const written = String(log.mock.calls[0]![0]);
    expect(written).not.toMatch(/[\r\n]/);
    // In the last case `\r\n` and the two spaces after it fold into a single space.
    expect(written).toEqual(line);
  });
});

/*
 * Checks `extraOf` on config texts given directly: a usable `extra` comes back unchanged, while
 * each unusable text gives undefined and a logged reason.
 */
import { extraOf } from './build_extra.web';

describe('the web build reading its settings from the embedded app config', () => {
  it('takes the config’s extra as it is', () => {
    const extra = { appStoreId: 'com.linkora.app', firebase: { projectId: 'linkora' } };
    expect(extraOf(JSON.stringify({ name: 'Linkora App', extra }))).toEqual(extra);
  });

  // The last column is matched as a fragment, because the line for broken JSON goes on with the
  // parser's own wording.
  it.each([
    ['no config', undefined, 'The build embeds no app config: default settings'],
    ['an empty text', '', 'The build embeds no app config: default settings'],
    ['text that is not JSON', '{"extra":', 'The embedded app config is not JSON, default settings'],
    ['a config without extra', '{"name":"Linkora App"}', 'The embedded app config has no extra'],
    ['an extra that is a list', '{"extra":["x"]}', 'The embedded app config has no extra'],
    ['a config that is not an object', '"x"', 'The embedded app config has no extra'],
  ])('reads %s as no settings and says so', (_, text, line) => {
    // The silent spy records the line and keeps it out of the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(extraOf(text)).toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining(line));
    log.mockRestore();
  });
});

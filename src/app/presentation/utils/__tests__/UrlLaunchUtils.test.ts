/*
 * Drives the URL utilities with a mocked opener and a captured log, the two places where their
 * behaviour shows. Since the utilities promise never to fail, a failure is checked twice: the
 * returned promise still resolves, and an error entry appears in the log. The opener answers true
 * unless a test queues other results.
 */
import { captureLogs, createLogger, type LogCapture } from '../../../../lib/logger';
import { LaunchMode, createUrlLaunchUtils, type UrlOpener } from '../UrlLaunchUtils';

describe('UrlLaunchUtils', () => {
  let logs: LogCapture;
  let opener: jest.Mock<ReturnType<UrlOpener>, Parameters<UrlOpener>>;
  beforeEach(() => {
    logs = captureLogs();
    opener = jest.fn<ReturnType<UrlOpener>, Parameters<UrlOpener>>(async () => true);
  });
  afterEach(() => logs.restore());

  // Built on each call, so it picks up the opener that `beforeEach` has just made. Several calls
  // within one test share that opener and its recorded calls.
  const utils = () =>
    createUrlLaunchUtils({
      opener,
      logger: createLogger('UrlLaunchUtils'),
      supportEmailAddress: 'help@zentravoxa.example',
    });
  const errors = () => logs.entries.filter((entry) => entry.level === 'error').map((e) => e.text);

  it('opens a URL in the in-app browser unless told otherwise', async () => {
    await utils().safeLaunchUrl('https://zentravoxa.example/terms?v=2');
    await utils().safeLaunchUrl('https://zentravoxa.example/a', LaunchMode.externalApplication);
    expect(opener.mock.calls).toEqual([
      ['https://zentravoxa.example/terms?v=2', LaunchMode.inAppWebView],
      ['https://zentravoxa.example/a', LaunchMode.externalApplication],
    ]);
    expect(errors()).toEqual([]);
  });

  it.each([null, undefined])('does nothing for no URL (%p)', async (url) => {
    await utils().safeLaunchUrl(url);
    expect(opener).not.toHaveBeenCalled();
    expect(logs.entries).toEqual([]);
  });

  // Text that does not parse makes the `URL` constructor throw, while `javascript:` and `file:`
  // addresses parse and then fail the scheme check. Both happen while the opener's argument is
  // being computed, so the opener is not reached and one error is logged.
  it.each(['not a url', 'javascript:alert(1)', 'file:///etc/passwd', ''])(
    'logs and never opens %p',
    async (url) => {
      await expect(utils().safeLaunchUrl(url)).resolves.toBeUndefined();
      expect(opener).not.toHaveBeenCalled();
      expect(errors()).toHaveLength(1);
      // The URL becomes part of a pattern, so its special characters are escaped; otherwise the
      // parentheses in `alert(1)` would form a group. The pattern is anchored at the start alone
      // because the error's own text follows.
      expect(errors()[0]).toMatch(
        new RegExp(`^Could not launch ${url.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`),
      );
    },
  );

  it('logs a refusal and a platform failure, never passing them on', async () => {
    // Queued results are used in call order: the first launch gets false, the second a rejection.
    // A refusal logs the plain text, a rejection adds the error and its message.
    opener.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('no browser'));
    await utils().safeLaunchUrl('https://a.example/');
    await expect(utils().safeLaunchUrl('https://b.example/')).resolves.toBeUndefined();
    expect(errors()).toEqual([
      'Could not launch https://a.example/',
      expect.stringMatching(/^Could not launch https:\/\/b\.example\/ Error: no browser/),
    ]);
  });

  it('opens the mail application with the support address', async () => {
    await utils().openEmailAppWithEmailAddress();
    expect(opener).toHaveBeenCalledWith(
      'mailto:help@zentravoxa.example',
      LaunchMode.platformDefault,
    );
    opener.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('no mail app'));
    await utils().openEmailAppWithEmailAddress();
    await expect(utils().openEmailAppWithEmailAddress()).resolves.toBeUndefined();
    expect(errors()).toEqual([
      'Could not launch email app with email address help@zentravoxa.example',
      expect.stringMatching(
        /^Could not launch email app with email address help@zentravoxa\.example Error: no mail app/,
      ),
    ]);
  });
});

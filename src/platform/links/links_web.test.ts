/*
 * Checks that the web answers by the scheme at the start of the address alone: http, https and
 * mailto pass, app schemes and `javascript:` do not.
 */
import { links } from './index.web';

describe('links on the web', () => {
  it.each([
    ['https://www.facebook.com/profile.php?id=1', true],
    ['http://127.0.0.1:8642/store/apps/details?id=x', true],
    ['mailto:someone@example.com?subject=Sunhawk Feedback', true],
    ['fb://profile/100004812345678', false],
    ['twitter://user?user_id=1', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%p can be opened: %p', async (url, openable) => {
    await expect(links.canOpenURL(url)).resolves.toBe(openable);
  });
});

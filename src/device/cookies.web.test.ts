/** @jest-environment jsdom */
import { cookies } from './cookies.web';

describe('cookies in the browser', () => {
  it('expires every cookie the page can see', async () => {
    document.cookie = 'session=abc; path=/';
    document.cookie = 'theme=dark; path=/';
    expect(document.cookie).toContain('session=abc');
    await cookies.clearAll();
    expect(document.cookie).toBe('');
  });

  it('does nothing when there are no cookies', async () => {
    await expect(cookies.clearAll()).resolves.toBeUndefined();
    expect(document.cookie).toBe('');
  });
});

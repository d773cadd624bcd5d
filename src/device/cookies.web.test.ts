// A browser page's cookie jar from jsdom, the DOM of jest's jsdom environment: that environment
// can no longer host React Native's test set-up (its window cannot be redefined).
import { JSDOM } from 'jsdom';

import { cookies } from './cookies.web';

const page = new JSDOM('', { url: 'http://localhost/' });
const scope = globalThis as { document?: Document; location?: Location };
const saved = { document: scope.document, location: scope.location };

beforeAll(() => {
  scope.document = page.window.document;
  scope.location = page.window.location;
});

afterAll(() => {
  scope.document = saved.document;
  scope.location = saved.location;
  page.window.close();
});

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

import type { CookieJar } from './session.types';

// Script-visible cookies of this origin, expired on every path prefix of the current page and
// on this host and its parent domains. HttpOnly cookies are out of a page's reach.
function pathPrefixes(pathname: string): string[] {
  const parts = pathname.split('/').filter((part) => part !== '');
  const paths = ['/'];
  let current = '';
  for (const part of parts) {
    current += `/${part}`;
    paths.push(current);
  }
  return paths;
}

function domains(hostname: string): (string | null)[] {
  const labels = hostname.split('.');
  const found: (string | null)[] = [null];
  for (let i = 0; i < labels.length - 1; i += 1) found.push(labels.slice(i).join('.'));
  return found;
}

export const cookies = {
  clearAll: async () => {
    if (typeof document === 'undefined' || document.cookie === '') return;
    const { pathname, hostname } = window.location;
    for (const entry of document.cookie.split(';')) {
      const name = entry.split('=')[0].trim();
      if (name === '') continue;
      for (const domain of domains(hostname)) {
        for (const path of pathPrefixes(pathname)) {
          const scope = domain === null ? '' : `; domain=${domain}`;
          document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=${path}${scope}`;
        }
      }
    }
  },
} satisfies CookieJar;

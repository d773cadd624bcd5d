// The account deletion page: where a member deletes their account, opened from the app's settings
// menu in the system browser (both stores ask for a way to delete an account from inside the app).
// It is a plain HTTP request handler for the service's own HTTP server:
//
//   GET  DELETION_PATH   a small form asking for the user name and the password
//   POST DELETION_PATH   (a form: username, password) checks them the way a sign-in does, through
//                        the same failed sign-in throttle, then deletes the account with its bots'
//                        settings, keys and history, ends every session of it and closes every
//                        live connection of it
//
// The page takes no cookie and holds no session: the password is the proof, so a page elsewhere
// that posts here proves nothing it did not know already. It may not be framed, and it loads
// nothing from anywhere.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { DELETION_PATH } from '../config/settings';

import { verifyPassword } from './accounts';
import { quoted, refusalLine } from './audit';
import type { World } from './data';
import type { SignInThrottle } from './throttle';

export { DELETION_PATH };

/** What the page reaches of the running service. */
export interface DeletionDoor {
  world: World;
  throttle: SignInThrottle;
  /** Closes every live connection of a member from the service's side; answers how many. */
  closeConnections: (username: string) => number;
  /** The administrator's account stays: the service needs it. */
  adminUsername: string;
  /** Diagnostic lines; never a password. */
  log?: (line: string) => void;
}

/** The largest form the page reads: a user name and a password, with room to spare. */
export const MAX_FORM_BYTES = 4 * 1024;

export const DELETED_TEXT = 'Your account has been deleted.';
export const WRONG_CREDENTIALS_TEXT = 'The user name or password is not right.';
export const ADMIN_KEPT_TEXT = 'The administrator account cannot be deleted here.';
export const MISSING_TEXT = 'Enter your user name and password.';

/** True for requests of the deletion page (any query string aside). */
export function isDeletionPath(url: string | undefined): boolean {
  return (url ?? '').split('?')[0] === DELETION_PATH;
}

/**
 * Deletes a member's account and all that hangs on it here: the account (its bot settings,
 * exchange keys, trade and account history, balance), its pending withdrawals, the mails kept for
 * it, and every session. Answers whether there was such an account.
 */
export function deleteAccount(world: World, username: string): boolean {
  if (!world.accounts.delete(username)) return false;
  world.sessions.revoke(username);
  dropWhere(world.withdrawals, (entry) => entry.username === username);
  dropWhere(world.outbox, (mail) => mail.username === username);
  return true;
}

// In place: the lists are the world's own, which the handlers hold.
function dropWhere<T>(list: T[], gone: (item: T) => boolean): void {
  let kept = 0;
  for (const item of list) if (!gone(item)) list[kept++] = item;
  list.length = kept;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

const HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  // Nothing is loaded from anywhere, the form posts only here, and no page may frame this one.
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · QUORVEL</title>
<style>
body { font-family: sans-serif; background: #181818; color: #cccccc; max-width: 28rem; margin: 2rem auto; padding: 0 1rem; }
h1 { color: #ffd000; font-size: 1.4rem; }
label { display: block; margin-top: 1rem; }
input { display: block; width: 100%; box-sizing: border-box; padding: 0.6rem; margin-top: 0.3rem; }
button { margin-top: 1.5rem; padding: 0.7rem 1.2rem; background: #e60000; color: #ffffff; border: 0; font-weight: bold; }
.note { color: #ffd000; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

/** The form, with a note above it (why the last try did not go through) and the name as typed. */
function form(note = '', username = ''): string {
  return page(
    'Delete your account',
    `${note ? `<p class="note" role="alert">${escapeHtml(note)}</p>\n` : ''}<p>Deleting your account removes it with your bots' settings, your exchange keys and your history. It cannot be undone.</p>
<form method="post" action="${DELETION_PATH}">
<label>User name <input name="username" autocomplete="username" required value="${escapeHtml(username)}"></label>
<label>Password <input name="password" type="password" autocomplete="current-password" required></label>
<button type="submit">Delete my account</button>
</form>`,
  );
}

function send(response: ServerResponse, status: number, html: string): void {
  response.writeHead(status, HEADERS);
  response.end(html);
}

function readForm(request: IncomingMessage): Promise<URLSearchParams | 'too large'> {
  return new Promise((resolve, reject) => {
    let size = 0;
    let over = false;
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > MAX_FORM_BYTES) {
        over = true;
        chunks.length = 0;
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () =>
      resolve(over ? 'too large' : new URLSearchParams(Buffer.concat(chunks).toString('utf8'))),
    );
    request.on('error', reject);
  });
}

async function remove(
  request: IncomingMessage,
  response: ServerResponse,
  door: DeletionDoor,
): Promise<void> {
  const type = request.headers['content-type'] ?? '';
  if (!type.startsWith('application/x-www-form-urlencoded')) {
    send(response, 415, form(MISSING_TEXT));
    return;
  }
  const fields = await readForm(request);
  if (fields === 'too large') {
    send(response, 413, form(MISSING_TEXT));
    return;
  }
  const username = (fields.get('username') ?? '').trim();
  const password = fields.get('password') ?? '';
  if (username === '' || password === '') {
    send(response, 400, form(MISSING_TEXT, username));
    return;
  }
  const { world, throttle } = door;
  const address = request.socket.remoteAddress ?? 'unknown';
  const note = (reason: string) =>
    door.log?.(refusalLine(world.now(), 'account deletion refused', username, address, reason));

  // The same check as a sign-in: counted, slowed down and locked the same way.
  const attempt = throttle.begin(username, address);
  if ('refused' in attempt) {
    note(attempt.refused === 'locked' ? 'locked' : 'too many at once');
    send(response, 429, form(attempt.message, username));
    return;
  }
  const account = world.accounts.get(username);
  const valid = await verifyPassword(password, account?.password ?? null);
  if (account === undefined || !valid) {
    note('wrong user name or password');
    const locked = await attempt.fail();
    send(response, 401, form(locked ?? WRONG_CREDENTIALS_TEXT, username));
    return;
  }
  attempt.succeed();
  if (account.username === door.adminUsername) {
    note('the administrator');
    send(response, 403, form(ADMIN_KEPT_TEXT, username));
    return;
  }
  deleteAccount(world, account.username);
  const closed = door.closeConnections(account.username);
  door.log?.(
    `${new Date(world.now()).toISOString()} account deleted: user ${quoted(account.username)} (${closed} connection${closed === 1 ? '' : 's'} closed)`,
  );
  send(
    response,
    200,
    page(
      'Account deleted',
      `<p role="status">${DELETED_TEXT} You have been signed out on every device.</p>`,
    ),
  );
}

/** Answers a request of the deletion page (see isDeletionPath). */
export function serveDeletion(
  request: IncomingMessage,
  response: ServerResponse,
  door: DeletionDoor,
): void {
  if (request.method === 'GET' || request.method === 'HEAD') {
    send(response, 200, form());
    return;
  }
  if (request.method !== 'POST') {
    response.writeHead(405, { ...HEADERS, allow: 'GET, POST' });
    response.end(form());
    return;
  }
  remove(request, response, door).catch(() => {
    // A broken request (the connection went away): nothing was deleted unless it got that far.
    if (!response.headersSent) send(response, 400, form(MISSING_TEXT));
  });
}

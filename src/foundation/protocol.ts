// Facts of the service protocol shared by the app and the development service. Pure data:
// this module imports nothing so that the service can use it under plain Node.

/** `app` member of the connection envelope. */
export const SOCKET_NAME = 'bot_quorvel';
/** `version` member of the connection envelope. */
export const SOCKET_VERSION = 1;
/** Rows per page of every paged list. */
export const MAX_CONTENT_LIST = 25;
/** Time-out of a request and of a connection attempt, in ms. */
export const REQUEST_TIMEOUT_MS = 20000;
/** `status` of the client's own failure records. */
export const CLIENT_FAILURE_STATUS = 10001;
/** Event on which the development service relays push messages `{ title, body }` to the browser. */
export const PUSH_EVENT = 'push';

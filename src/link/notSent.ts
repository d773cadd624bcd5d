// Its own module, so that what is drawn before the socket client has arrived can say it.

/** The text of a call that never reached the service: the member must still be told why. */
export const NOT_SENT_MESSAGE = 'Cannot reach the service. Check your connection and try again.';

/**
 * The compose page's code, for its routes, and fetched ahead by the mailbox's lists once they are
 * drawn: writing a message is the next step from there, and its code then takes no round trips.
 */
export const loadComposePage = () =>
  import('./mailbox-compose-wrapper').then((m) => m.MailboxComposeWrapperComponent);

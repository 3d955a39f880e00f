/** A message of the sign-in pages: its key, its Hebrew text and its parameters. */
export interface LoginMessageText {
  key: string;
  fallback: string;
  params?: Record<string, unknown>;
}

/** The message of a failure that no row names. */
export function errorInLogin(status: number): LoginMessageText {
  return {
    key: 'shared.login.errorInLogin',
    fallback: `כשלון התחברות (${status}).`,
    params: { errorStatus: status },
  };
}

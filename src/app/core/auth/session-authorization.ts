import { type AuthorizationSource, provideAuthorization } from './authorization-registry';
import { SessionAuthChecks } from './session-auth-checks';

/** The named checks over the session's credential, token and platform, read as they are now. */
export class SessionAuthorization extends SessionAuthChecks {
  constructor(private readonly source: AuthorizationSource) {
    super();
  }

  get credential() {
    return this.source.credential;
  }

  get accessToken() {
    return this.source.accessToken;
  }

  get isDevice() {
    return this.source.isDevice;
  }
}

provideAuthorization((source) => new SessionAuthorization(source));

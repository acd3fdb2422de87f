export type AppleIdScope = 'email' | 'fullName';

/** What Sign in with Apple hands back. Apple gives the name and e-mail only at the first sign-in. */
export interface AppleIdCredential {
  userIdentifier: string;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
  identityToken: string;
  authorizationCode: string;
}

/** Codes of Sign in with Apple's authorisation failures. */
export type AppleAuthorizationErrorCode =
  'canceled' | 'failed' | 'invalidResponse' | 'notHandled' | 'unknown';

const AUTHORIZATION_CODES: readonly string[] = [
  'canceled',
  'failed',
  'invalidResponse',
  'notHandled',
  'unknown',
];

/** The authorisation failure of Sign in with Apple, whose message is meant for the user. */
export class AppleAuthorizationError extends Error {
  constructor(
    readonly code: AppleAuthorizationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'AppleAuthorizationError';
  }
}

/**
 * True for Sign in with Apple's authorisation failure, whether the browser stand-in threw it or a
 * native implementation rejected with one of its codes.
 */
export function isAppleAuthorizationError(error: unknown): error is { code: string; message: string } {
  if (error instanceof AppleAuthorizationError) return true;
  const e = error as { code?: unknown; message?: unknown } | null;
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof e.code === 'string' &&
    AUTHORIZATION_CODES.includes(e.code) &&
    typeof e.message === 'string'
  );
}

export interface AppleSignInPlugin {
  getAppleIdCredential(options: { scopes: AppleIdScope[] }): Promise<AppleIdCredential>;
}

/**
 * What went wrong, apart from the text shown:
 * - `refusedToken`: the service no longer accepts the bearer token;
 * - `unreachable`: no answer came from the service (no connection, name resolution, TLS, or a
 *   page that is not the service's JSON, such as a gateway's error page or a Wi-Fi login);
 * - `invalidAnswer`: a success answer that cannot be used;
 * - `refused`: the service answered with a failure status (in `status`), such as a 401 to a
 *   call that sends no token;
 * - `notFound`: what was asked for does not exist.
 */
export type ServiceErrorKind =
  'refusedToken' | 'unreachable' | 'invalidAnswer' | 'refused' | 'notFound';

/** The one failure of the service client and of the store's operations. */
export class ServiceError extends Error {
  readonly kind: ServiceErrorKind;
  /** The answer's HTTP status, when there was an answer. */
  readonly status: number | null;

  /** Without a kind: a failure the service reported in words only (as fakes report them). */
  constructor(message: string, kind: ServiceErrorKind = 'refused', status: number | null = null) {
    super(message);
    this.name = 'ServiceError';
    this.kind = kind;
    this.status = status;
  }
}

/** The message a refused token fails with; screens show it as it is. */
export const REFUSED_TOKEN_MESSAGE = 'UNAUTHORIZED';

/** The service no longer accepts the bearer token, so the signed-in state must end. */
export function isRefusedToken(error: unknown): boolean {
  return error instanceof ServiceError && error.kind === 'refusedToken';
}

/** No answer came: no connection, or the call's time limit ran out. */
export function isUnreachable(error: unknown): boolean {
  return error instanceof ServiceError && error.kind === 'unreachable';
}

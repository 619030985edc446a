/** The one failure of the service client and of the store's operations. */
export class ServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceError';
  }
}

/** The service no longer accepts the bearer token. */
export const UNAUTHORIZED = 'UNAUTHORIZED';

export function isUnauthorized(error: unknown): boolean {
  return error instanceof ServiceError && error.message === UNAUTHORIZED;
}

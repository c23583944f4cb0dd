/** What went wrong with a backend call; the order is part of the contract. */
export enum ApiErrorKind {
  network = 0,
  unauthenticated = 1,
  sessionExpired = 2,
  forbidden = 3,
  setupRequired = 4,
  notFound = 5,
  conflict = 6,
  validation = 7,
  rateLimited = 8,
  server = 9,
  unknown = 10,
}

/** The member's name, as in "ApiErrorKind.network". */
export function apiErrorKindName(kind: ApiErrorKind): string {
  return ApiErrorKind[kind];
}

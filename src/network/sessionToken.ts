/**
 * The session token the school server issued at login, held in memory for the request
 * executor. The login persists it with the teacher's entries, the start-up restore puts it
 * back here, and the logout clears it.
 */
let token = '';

export function setSessionToken(next: string | null | undefined): void {
  token = next ?? '';
}

export function getSessionToken(): string {
  return token;
}

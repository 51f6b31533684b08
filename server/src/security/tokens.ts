import { hash, randomBytes } from 'node:crypto';

/** 256 random bits, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as this hash, so a copy of the database signs nobody in. */
export function tokenHash(token: string): string {
  // One-shot hashing: every signed-in request hashes its token.
  return hash('sha256', token, 'hex');
}

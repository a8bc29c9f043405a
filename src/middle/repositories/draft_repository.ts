import { jwtDecode } from 'jwt-decode';

import { drafts, type DraftStore } from '../../platform/drafts';
import { Logger } from '../../utils/logger';
import { Storage } from '../storage/storage';

/**
 * The signed-in user as drafts know them: the "user_id" claim of the session's access token.
 * The stored profile may still be the previous user's right after a sign-in; the token is
 * the session itself.
 */
export async function sessionUserId(): Promise<string | null> {
  try {
    return userIdOf((await Storage.getToken())?.access);
  } catch (error) {
    Logger.log('drafts: no user in the session token', error);
    return null;
  }
}

/** The "user_id" claim of an access token; null when there is none. Throws on a bad token. */
export function userIdOf(access: string | null | undefined): string | null {
  if (!access) return null;
  const id = jwtDecode<{ user_id?: unknown }>(access).user_id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

/** The device's drafts and the user they belong to. */
export class DraftRepository {
  constructor(
    readonly store: () => DraftStore = drafts,
    readonly owner: () => Promise<string | null> = sessionUserId,
  ) {}
}

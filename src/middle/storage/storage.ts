// `Storage`: the session's stored values (token, user details) over the device's key-value
// backends of platform/stores. Records seen in this run live in middle/cache instead.
import { TokenModel } from '../models/token_model';
import { UserModel } from '../models/user_model';
import type { KeyValueStore } from '../../platform/stores/key_value_store';
import { Logger } from '../../utils/logger';
import { StringUtil } from '../../utils/string_util';

export const StorageKeys = {
  token: 'api_token',
  deviceToken: 'device_token',
  userId: 'user_id',
  fullname: 'fullname',
  phoneNumber: 'phone_number',
  role: 'role',
  avatar: 'avatar',
  /** A device whose unregistration has not gone through yet (its identifier). */
  pendingUnregistration: 'pending_unregistration',
  /** The access token that unregistration is sent with: a credential. */
  pendingUnregistrationToken: 'pending_unregistration_token',
} as const;

type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

// The session token is a credential: it lives in the protected store and nowhere else.
const CREDENTIAL_KEYS: readonly StorageKey[] = [
  StorageKeys.token,
  StorageKeys.pendingUnregistrationToken,
];
const PREFERENCE_KEYS: readonly StorageKey[] = [
  StorageKeys.deviceToken,
  StorageKeys.userId,
  StorageKeys.fullname,
  StorageKeys.phoneNumber,
  StorageKeys.role,
  StorageKeys.avatar,
  StorageKeys.pendingUnregistration,
];

export type StorageStores = { credentials: KeyValueStore; preferences: KeyValueStore };

function platformStores(): StorageStores {
  // Loaded only when no stores are handed in, so logic tests never pull the native modules.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { credentialStore } =
    require('../../platform/stores/credential_store') as typeof import('../../platform/stores/credential_store');
  const { preferencesStore } =
    require('../../platform/stores/preferences_store') as typeof import('../../platform/stores/preferences_store');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { credentials: credentialStore, preferences: preferencesStore };
}

/** The opened store: the in-memory copy, and the device writes queued behind it. */
class OpenedStore {
  // Device writes of one store run one after another, so the device ends up with the value
  // the copy has, even when a write was not waited for.
  private readonly queues = new Map<KeyValueStore, Promise<void>>();

  constructor(
    private readonly stores: StorageStores,
    private readonly copy: Map<string, string>,
  ) {}

  read(key: StorageKey): string | null {
    return this.copy.get(key) ?? null;
  }

  /** Updates the copy at once, then writes the device; null removes the key. */
  write(key: StorageKey, value: string | null): Promise<void> {
    if (value === null) this.copy.delete(key);
    else this.copy.set(key, value);
    const store = CREDENTIAL_KEYS.includes(key) ? this.stores.credentials : this.stores.preferences;
    const before = this.queues.get(store) ?? Promise.resolve();
    const done = before.then(() =>
      value === null ? store.removeItem(key) : store.setItem(key, value),
    );
    this.queues.set(
      store,
      done.catch(() => undefined),
    );
    return done;
  }
}

function textOrNull(value: string | null | undefined): string | null {
  return value ?? null;
}

/** The stored token's text as a token; null for none (or only blanks), unreadable JSON throws. */
function parseToken(text: string | null | undefined): TokenModel | null {
  if (StringUtil.isEmpty(text)) return null;
  let json: unknown;
  try {
    json = JSON.parse(text as string);
  } catch {
    // The parser's message quotes the text, which is a credential: never let it reach a log.
    throw new SyntaxError('Storage: the stored token is not valid JSON');
  }
  return TokenModel.fromJson(json);
}

/** The few values kept on the device: the session token, the push device token, the user. */
export class Storage {
  private static opened: OpenedStore | null = null;

  private static get store(): OpenedStore {
    if (Storage.opened === null) throw new Error('Storage.init() has not completed');
    return Storage.opened;
  }

  /** Opens the store and loads every key into memory; the platform's stores unless given. */
  static async init(stores: StorageStores = platformStores()): Promise<void> {
    const copy = new Map<string, string>();
    const load = async (store: KeyValueStore, key: StorageKey): Promise<void> => {
      const value = await store.getItem(key);
      if (value !== null) copy.set(key, value);
    };
    await Promise.all([
      ...CREDENTIAL_KEYS.map((key) => load(stores.credentials, key)),
      ...PREFERENCE_KEYS.map((key) => load(stores.preferences, key)),
    ]);
    Storage.opened = new OpenedStore(stores, copy);
  }

  /**
   * The session token the device holds, read before the store is opened (start-up uses it to
   * fetch the signed-in part early); null when none is stored or it cannot be read. Says
   * nothing of the token's worth.
   */
  static async storedSession(stores: StorageStores = platformStores()): Promise<TokenModel | null> {
    try {
      return parseToken(await stores.credentials.getItem(StorageKeys.token));
    } catch {
      return null; // the start reads it again, and says what is wrong
    }
  }

  /** The session token, or null when none (or only blanks) is stored; unreadable JSON throws. */
  static async getToken(): Promise<TokenModel | null> {
    return parseToken(Storage.store.read(StorageKeys.token));
  }

  static saveToken(token: TokenModel): Promise<void> {
    return Storage.store.write(StorageKeys.token, JSON.stringify(token.toJson()));
  }

  static removeToken(): Promise<void> {
    return Storage.store.write(StorageKeys.token, null);
  }

  static async getDeviceToken(): Promise<string | null> {
    const text = Storage.store.read(StorageKeys.deviceToken);
    return StringUtil.isEmpty(text) ? null : text;
  }

  /** The unregistration still owed to the feed service, or null when none is. */
  static async getPendingUnregistration(): Promise<{
    identifier: string;
    access: string | null;
  } | null> {
    const identifier = Storage.store.read(StorageKeys.pendingUnregistration);
    if (StringUtil.isEmpty(identifier)) return null;
    const access = Storage.store.read(StorageKeys.pendingUnregistrationToken);
    return { identifier: identifier as string, access: StringUtil.isEmpty(access) ? null : access };
  }

  static async savePendingUnregistration(identifier: string, access: string | null): Promise<void> {
    await Storage.store.write(StorageKeys.pendingUnregistrationToken, access);
    await Storage.store.write(StorageKeys.pendingUnregistration, identifier);
  }

  static async removePendingUnregistration(): Promise<void> {
    await Storage.store.write(StorageKeys.pendingUnregistration, null);
    await Storage.store.write(StorageKeys.pendingUnregistrationToken, null);
  }

  /** Starts the write and returns at once; a failed device write is only logged. */
  static saveDeviceToken(deviceToken: string | null | undefined): void {
    Storage.store
      .write(StorageKeys.deviceToken, textOrNull(deviceToken))
      .catch((error: unknown) => {
        Logger.log('Storage: saving the device token failed', error);
      });
  }

  static async getUserID(): Promise<string | null> {
    return Storage.store.read(StorageKeys.userId);
  }

  /** The stored part of the profile: full name, id, phone number and role. */
  static async getUserInfo(): Promise<UserModel> {
    const store = Storage.store;
    return new UserModel({
      fullname: store.read(StorageKeys.fullname),
      id: store.read(StorageKeys.userId),
      phoneNumber: store.read(StorageKeys.phoneNumber),
      role: store.read(StorageKeys.role),
    });
  }

  /** Writes the five values in order, each waited for; a bad phone number fails at its step. */
  static async saveUser(user: UserModel): Promise<void> {
    await Storage.saveAvatar(user.imageThumb);
    await Storage.saveUserName(user.fullname);
    await Storage.saveUserID(user.id);
    await Storage.savePhoneNumber(user.phoneNumber);
    await Storage.saveUserRole(user.role);
  }

  static saveAvatar(address: string | null | undefined): Promise<void> {
    return Storage.store.write(StorageKeys.avatar, textOrNull(address));
  }

  static saveUserName(fullname: string | null | undefined): Promise<void> {
    return Storage.store.write(StorageKeys.fullname, textOrNull(fullname));
  }

  static saveUserID(id: string | null | undefined): Promise<void> {
    return Storage.store.write(StorageKeys.userId, textOrNull(id));
  }

  /**
   * Kept as text: as a number, Vietnamese numbers would lose their leading zero
   * (0901234567 -> 901234567). A whole number given is kept as its decimal text.
   */
  static async savePhoneNumber(phoneNumber: unknown): Promise<void> {
    let text: string | null;
    if (phoneNumber === null || phoneNumber === undefined) text = null;
    else if (typeof phoneNumber === 'string') text = phoneNumber;
    else if (typeof phoneNumber === 'number' && Number.isSafeInteger(phoneNumber)) {
      text = String(phoneNumber);
    } else {
      throw new TypeError(
        `Storage: a phone number must be a text or a whole number, got ${
          typeof phoneNumber === 'number' ? phoneNumber : typeof phoneNumber
        }`,
      );
    }
    return Storage.store.write(StorageKeys.phoneNumber, text);
  }

  static saveUserRole(role: string | null | undefined): Promise<void> {
    return Storage.store.write(StorageKeys.role, textOrNull(role));
  }

  /**
   * Forgets the signed-in user's profile (the five values `saveUser` writes), so that on a
   * shared phone the next person never sees the previous one's. The device token stays: it
   * is the phone's, not the user's.
   */
  static async removeUser(): Promise<void> {
    await Storage.saveAvatar(null);
    await Storage.saveUserName(null);
    await Storage.saveUserID(null);
    await Storage.savePhoneNumber(null);
    await Storage.saveUserRole(null);
  }
}

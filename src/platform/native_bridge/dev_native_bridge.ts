import {
  EmittingNativeBridge,
  type NativeMethodName,
  type NativeMethods,
  type NativeSubscription,
  type PushStreamSource,
} from './native_bridge';
import { WebPushClient, type WebPushOptions } from './web_push_client';

/** The part of a key-value store this bridge needs (the preferences store fits). */
export interface DeviceTokenStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Where the install's own token is kept; apart from "device_token", which sign-in writes. */
export const DEV_DEVICE_TOKEN_KEY = 'dev_install_device_token';

function randomHex(bytes: number): string {
  const buffer = new Uint8Array(bytes);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  if (crypto?.getRandomValues) {
    crypto.getRandomValues(buffer);
  } else {
    // Only a development build without Web Crypto lands here; the token is no secret.
    for (let i = 0; i < bytes; i += 1) buffer[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(buffer, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function newDevDeviceToken(): string {
  return `dev-${randomHex(16)}`;
}

/**
 * The web build's and the development build's bridge: there is no push service, so the
 * device token is one made up once per install and kept, and the events come from the
 * local feed service's push stream (in the flat payload form, as on Android) or `emit`.
 */
export class DevNativeBridge extends EmittingNativeBridge {
  readonly kind = 'development';
  private _token: Promise<string> | null = null;

  constructor(
    private readonly store: DeviceTokenStore,
    private readonly makeToken: () => string = newDevDeviceToken,
    private readonly pushOptions: WebPushOptions = {},
  ) {
    super();
  }

  private _push: WebPushClient | null = null;

  /** One stream at a time: a new sign-in's stream replaces the one before. */
  openPushStream(source: PushStreamSource): NativeSubscription {
    this._push?.stop();
    const client = new WebPushClient(
      source,
      (channel, text) => this.emit(channel, text),
      this.pushOptions,
    );
    this._push = client;
    client.start();
    return () => {
      client.stop();
      if (this._push === client) this._push = null;
    };
  }

  async invokeMethod<M extends NativeMethodName>(method: M): Promise<NativeMethods[M]> {
    switch (method) {
      case 'device_token':
        return this._deviceToken();
    }
    throw new Error(`Unknown method ${String(method)}`);
  }

  private _deviceToken(): Promise<string> {
    // One promise for the install: two sign-ins racing on a fresh install get one token.
    this._token ??= this._loadOrMake().catch((error: unknown) => {
      this._token = null;
      throw error;
    });
    return this._token;
  }

  private async _loadOrMake(): Promise<string> {
    const stored = await this.store.getItem(DEV_DEVICE_TOKEN_KEY);
    if (stored !== null && stored.trim() !== '') return stored;
    const made = this.makeToken();
    await this.store.setItem(DEV_DEVICE_TOKEN_KEY, made);
    return made;
  }
}

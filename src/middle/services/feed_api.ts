// The feed service: device registration for push messages, the notification list, read marks
// and the icon badge.
import { isAxiosError } from 'axios';
import { jwtDecode } from 'jwt-decode';

import { CommonConstant } from '../../constants/common_constant';
import { settings } from '../../constants/settings';
import { AppBadge } from '../../platform/badge/app_badge';
import { DevicePlatform } from '../../platform/device/device_platform';
import { Logger } from '../../utils/logger';
import { Storage } from '../storage/storage';
import { readListed } from '../models/json_reader';
import { FeedMessageModel } from '../models/feed_message_model';
import { PlayerModel } from '../models/player_model';
import { BaseAPI, BaseAPIOptions } from './base_api';
import { scrubFailure } from './http_client';
import { pathSegment } from './url_path';

export const FEED_PAGE_SIZE = 10;

let deviceType: string | null = null;

/** "gcm" on Android, "apple" everywhere else; decided on first use. */
export function DEVICE_TYPE(): string {
  deviceType ??= DevicePlatform.isAndroid()
    ? CommonConstant.deviceTypeAndroid
    : CommonConstant.deviceTypeApple;
  return deviceType;
}

/** The "user_id" claim of an access token; its signature is not checked. */
export function feedUserId(accessToken: string | null | undefined): unknown {
  if (!accessToken) throw new Error('no access token');
  const claims = jwtDecode<{ user_id?: unknown }>(accessToken);
  if (claims.user_id === undefined || claims.user_id === null) {
    throw new Error('the access token has no user_id');
  }
  return claims.user_id;
}

async function storedUserId(): Promise<unknown> {
  const token = await Storage.getToken();
  if (token === null) throw new Error('no session token is stored');
  return feedUserId(token.access);
}

/** The service no longer knows the device under that staff member: nothing is left to remove. */
function isGone(error: unknown): boolean {
  return isAxiosError(error) && error.response?.status === 404;
}

export class FeedApi extends BaseAPI {
  private readonly appId: string | null;

  constructor(options: BaseAPIOptions & { appId?: string } = {}) {
    super(options);
    this.appId = options.appId ?? null;
  }

  private get applicationId(): string {
    return this.appId ?? settings().feedAppId;
  }

  /** Registers this device for the signed-in staff member's pushes; logs, never fails. */
  async registerDeviceToken(accessToken: string): Promise<PlayerModel | null> {
    try {
      const userId = feedUserId(accessToken);
      const identifier = await Storage.getDeviceToken();
      if (identifier === null) return null;
      const answer = await this.feedClient.post(this.getFeedApiUrl('/v1/players'), {
        app_id: this.applicationId,
        device_type: DEVICE_TYPE(),
        identifier,
        external_user_id: userId,
      });
      Logger.log(`Đăng ký token thành công với user_id ${String(userId)}`);
      return PlayerModel.fromJson(answer.data);
    } catch (error) {
      Logger.log('Đăng ký token không thành công.', error);
      return null;
    }
  }

  /**
   * True once the device is unregistered; false when no device token is stored. Until the
   * service confirms it, the unregistration stays owed (see `retryPendingUnregistration`):
   * a device left registered would keep receiving a signed-out staff member's pushes.
   */
  async unRegisterDeviceToken(): Promise<boolean> {
    // Sign-out removes the session token right after starting this: take it now, or the
    // request would go out without credentials and the device would stay registered.
    const session = Storage.getToken();
    const identifier = await Storage.getDeviceToken();
    if (identifier === null) return false;
    const access = (await session)?.access ?? null;
    await Storage.savePendingUnregistration(identifier, access);
    try {
      await this.feedClient.delete(this.playerUrl(identifier), {
        headers: access ? { Authorization: `Bearer ${access}` } : {},
      });
    } catch (error) {
      // Nothing registered under that staff member: nothing is owed either.
      if (isGone(error)) await Storage.removePendingUnregistration();
      throw error;
    }
    await Storage.removePendingUnregistration();
    Logger.log('Xóa device token thành công.');
    return true;
  }

  /**
   * Sends an unregistration that failed before, with the credential it was started with,
   * then with `fallbackAccess` (a new sign-in of the same staff member). True when none is
   * owed any more; false when it is still owed (to be sent again later). Never fails.
   */
  async retryPendingUnregistration(fallbackAccess?: string): Promise<boolean> {
    let pending: Awaited<ReturnType<typeof Storage.getPendingUnregistration>>;
    try {
      pending = await Storage.getPendingUnregistration();
    } catch (error) {
      Logger.log('FeedApi: the owed unregistration cannot be read', error);
      return false;
    }
    if (pending === null) return true;
    const credentials = [...new Set([pending.access, fallbackAccess ?? null])].filter(
      (access): access is string => typeof access === 'string' && access !== '',
    );
    for (const access of credentials) {
      try {
        // The plain client: the feed client would put the current session's token on it.
        await this.secondClient.delete(this.playerUrl(pending.identifier), {
          headers: { Authorization: `Bearer ${access}` },
        });
      } catch (error) {
        if (isAxiosError(error) && error.response?.status === 401) continue;
        if (!isGone(error)) {
          Logger.log('FeedApi: the owed unregistration failed again', scrubFailure(error));
          return false;
        }
      }
      await Storage.removePendingUnregistration();
      Logger.log('Xóa device token thành công.');
      return true;
    }
    return false;
  }

  private playerUrl(identifier: string): string {
    return this.getFeedApiUrl(`/v1/players/${pathSegment(identifier)}`);
  }

  /** Page `page` (1 for the first) of the staff member's notifications. */
  async getFeeds(page: number): Promise<FeedMessageModel[]> {
    const userId = await storedUserId();
    const answer = await this.feedClient.get<unknown>(this.getFeedApiUrl('/v1/notifications'), {
      params: {
        app_id: this.applicationId,
        user_id: userId,
        offset: (page - 1) * FEED_PAGE_SIZE,
        limit: FEED_PAGE_SIZE,
        tags: '',
        type: '',
        date: '',
      },
      headers: { language: 'vi' },
    });
    if (!Array.isArray(answer.data)) throw new TypeError('the notification list is not a list');
    return readListed('notifications', answer.data, (item) => FeedMessageModel.fromJson(item));
  }

  /** Marks one notification read, then refreshes the icon badge without waiting for it. */
  async readFeed({ id = '' }: { id?: string } = {}): Promise<unknown> {
    const answer = await this.feedClient.get<unknown>(
      this.getFeedApiUrl(`/v1/notifications/read/${pathSegment(id)}`),
    );
    const userId = await storedUserId();
    this.refreshBadge(userId).catch((error: unknown) => {
      Logger.log('badge count failed', error);
    });
    return answer.data;
  }

  /** A single-use ticket that opens the development push stream (it cannot send headers). */
  async pushTicket(): Promise<string> {
    const answer = await this.feedClient.post<{ ticket?: unknown }>(
      this.getFeedApiUrl('/v1/push/ticket'),
    );
    const ticket = answer.data?.ticket;
    if (typeof ticket !== 'string' || ticket.trim() === '') {
      throw new TypeError('the push ticket answer has no ticket');
    }
    return ticket;
  }

  pushStreamUrl(ticket: string): string {
    return `${this.getFeedApiUrl('/v1/push/stream')}?ticket=${encodeURIComponent(ticket)}`;
  }

  private async refreshBadge(userId: unknown): Promise<void> {
    const answer = await this.feedClient.get<{ count?: unknown }>(
      this.getFeedApiUrl('/v1/notifications/badge'),
      { params: { app_id: this.applicationId, user_id: userId } },
    );
    const count = answer.data?.count;
    if (typeof count !== 'number' || !Number.isInteger(count)) {
      throw new TypeError('the badge answer has no whole "count"');
    }
    await AppBadge.setCount(count);
  }
}

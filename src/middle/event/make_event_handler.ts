/*
 * Wires the push handler to app-wide state: the platform name and bridge are taken once, while the
 * token, the main screen and the push stream's ticket are reached through functions. One
 * `FeedRepository` serves both the ticket and the stream address built from it.
 */
import { DevicePlatform } from '../../platform/device/device_platform';

import { t } from '../../constants/texts';
import { nativeBridge } from '../../platform/native_bridge/native_bridges';
import { SharedUtil, type ScaffoldContext } from '../../utils/shared_util';
import type { FeedMessageModel } from '../models/feed_message_model';
import { FeedRepository } from '../repositories/feed_repository';
import { OauthAPI } from '../services/oauth_api';
import { EventHandler } from './event_handler';

/** The main screen's handler over this build's bridge, the in-memory token and the handle. */
export function makeEventHandler(
  open: (scaffold: ScaffoldContext, notification: FeedMessageModel) => void,
): EventHandler {
  const feed = new FeedRepository();
  return new EventHandler({
    bridge: nativeBridge(),
    platform: DevicePlatform.os,
    // Passed as functions because the handler asks again on each retry; a value read here could
    // stay null after sign-in.
    token: () => OauthAPI.token,
    scaffold: () => SharedUtil.scaffoldKey.current,
    open,
    pushSource: {
      ticket: () => feed.pushTicket(),
      streamUrl: (ticket) => feed.pushStreamUrl(ticket),
      noticeTitle: t('notice'),
    },
  });
}

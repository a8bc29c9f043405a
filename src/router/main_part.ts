// What the main part brings to start-up: the HTTP layer, the holders that need it and the
// session bindings. It sits in the chunk loaded after the sign-in screen, so the sign-in
// screen starts without any of it.
import { AuthBloc } from '../middle/blocs/auth/auth_bloc';
import { LoggedOut } from '../middle/blocs/auth/auth_event';
import { AuthAuthenticated, AuthUnauthenticated } from '../middle/blocs/auth/auth_state';
import { CommentBloc } from '../middle/blocs/comment/comment_bloc';
import { CommentArrived } from '../middle/blocs/comment/comment_event';
import { IssueBloc } from '../middle/blocs/issue/issue_bloc';
import { UserBloc } from '../middle/blocs/user/user_bloc';
import { CommentRepository } from '../middle/repositories/comment_repository';
import { IssueRepository } from '../middle/repositories/issue_repository';
import { UserRepository } from '../middle/repositories/user_repository';
import { sessionUserId } from '../middle/repositories/draft_repository';
import { provideOutbox } from '../middle/outbox/app_outbox';
import { makeAppOutbox } from '../middle/outbox/outbox_wiring';
import { AuthAPi } from '../middle/services/auth_api';
import { FeedApi } from '../middle/services/feed_api';
import { OauthAPI } from '../middle/services/oauth_api';
import type { BlocRegistry } from '../platform/bloc/bloc_registry';
import { AppConnection, startWatchingNetwork } from '../platform/network';
import { deviceStore } from '../platform/offline';
import { Logger } from '../utils/logger';
import { Toasts } from '../widgets/toast/toasts';

/** The sign-in request and the feed service, for the session holder's repository. */
export function signInApi(): AuthAPi {
  return new AuthAPi();
}

export function feedApi(): FeedApi {
  return new FeedApi();
}

/** Steps 3 and 5 of start-up for the main part: the HTTP clients, its holders, the bindings. */
export function startMainPart(holders: BlocRegistry): void {
  OauthAPI.init();
  startWatchingNetwork();
  holders.provide([
    [IssueBloc, () => new IssueBloc(new IssueRepository())],
    [UserBloc, () => new UserBloc(new UserRepository())],
    [CommentBloc, () => new CommentBloc(new CommentRepository())],
  ]);
  // A refused refresh shows its notice and signs out through the session holder: through
  // the main screen when it is up, else straight from the application's holders.
  OauthAPI.bindSessionNotice((text, seconds) => Toasts.showCentered(text, seconds));
  OauthAPI.bindSessionHolder(AuthBloc, () => new LoggedOut(), holders.read);
  startOutbox(holders);
  askFirstPagesAtStart(holders);
}

/**
 * A start with a stored session asks for the issue tabs' first pages as soon as the session
 * is known, while the pages that show them are still being built.
 */
function askFirstPagesAtStart(holders: BlocRegistry): void {
  const auth = holders.read(AuthBloc);
  let stop: (() => void) | null = null;
  let settled = false;
  const follow = () => {
    const { state } = auth;
    if (settled || !(state instanceof AuthAuthenticated || state instanceof AuthUnauthenticated)) {
      return;
    }
    settled = true;
    stop?.();
    if (state instanceof AuthAuthenticated) holders.read(IssueBloc).askAtStart([0, 1, 2]);
  };
  follow();
  if (!settled) stop = auth.subscribe(follow);
}

/**
 * The outbox of the signed-in user (the one the drafts name), sent when the connection comes
 * back; nobody's while signed out.
 */
function startOutbox(holders: BlocRegistry): void {
  const { outbox } = makeAppOutbox({
    store: deviceStore(),
    onComment: (issueId, comment) =>
      holders.read(CommentBloc).add(new CommentArrived(issueId, comment)),
    connection: AppConnection,
  });
  provideOutbox(outbox);
  const auth = holders.read(AuthBloc);
  let signedIn: boolean | null = null;
  const follow = () => {
    const state = auth.state;
    const now =
      state instanceof AuthAuthenticated
        ? true
        : state instanceof AuthUnauthenticated
          ? false
          : null;
    if (now === null || now === signedIn) return;
    signedIn = now;
    const account = now ? sessionUserId() : Promise.resolve(null);
    void account
      .then((owner) => outbox.useAccount(owner))
      .then(() => (AppConnection.reachable ? outbox.flush() : outbox.sendLater()))
      .catch((error: unknown) => Logger.warn('outbox: the account could not be opened', error));
  };
  auth.subscribe(follow);
  follow();
}

// The end of a session that the server refused: a notice, and the sign-out through the
// session holder. Both are bound at start-up, since this layer may neither show anything
// nor import the holders.
import { t } from '../../constants/texts';
import { Logger } from '../../utils/logger';
import { HolderType, SharedUtil } from '../../utils/shared_util';

/** How long the notice stays where the platform takes a duration in seconds. */
export const SESSION_NOTICE_SECONDS = 5;

/** Shows the short notice in the middle of the screen. */
export type SessionNotice = (text: string, seconds: number) => void;

/** Reads an application-wide holder by its class. */
export type HolderReader = <T>(type: HolderType<T>) => T;

type SessionBinding = {
  holder: HolderType<{ add(event: never): void }>;
  loggedOut: () => unknown;
  /** The application's holders, for a refusal that comes before the main screen is up. */
  read: HolderReader | null;
};

export class SessionEnd {
  private static session: SessionBinding | null = null;
  private static notice: SessionNotice | null = null;

  static bindSessionHolder<E>(
    holder: HolderType<{ add(event: E): void }>,
    loggedOut: () => E,
    read: HolderReader | null = null,
  ): void {
    SessionEnd.session = { holder: holder as SessionBinding['holder'], loggedOut, read };
  }

  static bindNotice(notice: SessionNotice): void {
    SessionEnd.notice = notice;
  }

  static resetForTest(): void {
    SessionEnd.session = null;
    SessionEnd.notice = null;
  }

  /** The notice, then `LoggedOut` to the session holder. */
  static end(): void {
    if (SessionEnd.notice) SessionEnd.notice(t('sessionEndedNotice'), SESSION_NOTICE_SECONDS);
    else Logger.log('session ended while no notice is bound');
    const session = SessionEnd.session;
    if (session === null) {
      Logger.log('session ended while no session holder is bound');
      return;
    }
    // Through the main screen when it is up; the first requests of a start (the profile) can
    // be refused before it has attached itself, and the session must end all the same.
    const scaffold = SharedUtil.scaffoldKey.current;
    const read = scaffold ? scaffold.read.bind(scaffold) : session.read;
    const holder = read ? read(session.holder) : null;
    if (holder === null) {
      Logger.log('session ended while no session holder is reachable');
      return;
    }
    holder.add(session.loggedOut() as never);
  }
}

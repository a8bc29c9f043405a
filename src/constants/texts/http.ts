// Texts of the server access layer. These two are the service's own English wording.
export const httpTexts = {
  sessionEndedNotice: 'Your session ended because there was no activity. Try signing in again.',
  serverUnreachable:
    'Server is not reachable. Please verify your internet connection and try again',
} as const;

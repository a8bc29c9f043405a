// Work without a connection: what the lists and details say while the services cannot be
// reached ("Không có kết nối" of a pull or a footer is the outbox part's `noConnection`).
export const offlineTexts = {
  // Followed by the local time (HH:mm) of the data shown.
  offlineDataAt: 'Mất kết nối · dữ liệu lúc',
} as const;

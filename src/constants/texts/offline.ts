// Work without a connection: what the lists and details say while the services cannot be
// reached.
export const offlineTexts = {
  // Followed by the local time (HH:mm) of the data shown.
  offlineDataAt: 'Mất kết nối · dữ liệu lúc',
  // A pull or a further page asked for while the services cannot be reached.
  noConnection: 'Không có kết nối',
} as const;

// The notification feed and push notices.
export const notificationTexts = {
  notificationTitle: 'Thông báo',
  notificationOffline: 'Mất kết nối',
  notificationEmpty: 'Chưa có thông báo',
} as const;

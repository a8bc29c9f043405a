// The notification feed and push notices.
export const notificationTexts = {
  notificationOffline: 'Mất kết nối',
  notificationEmpty: 'Chưa có thông báo',
} as const;

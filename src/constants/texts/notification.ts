// The notification feed and push notices.
export const notificationTexts = {
  notificationOffline: 'Mất kết nối',
  notificationEmpty: 'Chưa có thông báo',
  // The explanation shown once, after sign-in, before the system asks for the permission.
  pushPermissionTitle: 'Nhận thông báo',
  pushPermissionMessage:
    'Ứng dụng gửi thông báo khi bạn được giao yêu cầu mới hoặc đến lịch bảo trì. Ở bước tiếp theo, hãy cho phép ứng dụng gửi thông báo.',
  // The feed screen's notice while pushes are refused.
  pushOffNotice:
    'Thông báo đẩy đang tắt. Để nhận thông báo, hãy mở Cài đặt của điện thoại, chọn ứng dụng Q5M rồi bật Thông báo.',
  pushOpenSettings: 'Mở Cài đặt',
} as const;

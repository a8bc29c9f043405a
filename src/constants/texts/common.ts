export const commonTexts = {
  notice: 'Thông báo',
  retryFailure: 'Đã có lỗi xảy ra. Vui lòng thử lại',
  settingsErrorTitle: 'Cấu hình ứng dụng không hợp lệ',
} as const;

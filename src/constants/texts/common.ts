export const commonTexts = {
  notice: 'Thông báo',
  settingsErrorTitle: 'Cấu hình ứng dụng không hợp lệ',
} as const;

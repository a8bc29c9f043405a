export const commonTexts = {
  notice: 'Thông báo',
  retryFailure: 'Đã có lỗi xảy ra. Vui lòng thử lại',
  // The end strip of the maintenance tabs and of the self-created list.
  listNoData: 'không có dữ liệu',
  settingsErrorTitle: 'Cấu hình ứng dụng không hợp lệ',
} as const;

export const commonTexts = {
  notice: 'Thông báo',
  retryFailure: 'Đã có lỗi xảy ra. Vui lòng thử lại',
  // The end strip of the maintenance tabs and of the self-created list.
  listNoData: 'không có dữ liệu',
  settingsErrorTitle: 'Cấu hình ứng dụng không hợp lệ',
  // The page a screen that failed to draw leaves behind.
  errorPageTitle: 'Đã có lỗi xảy ra',
  errorPageMessage: 'Không thể hiển thị màn hình này. Vui lòng quay về màn hình chính và thử lại.',
  errorPageBack: 'Về màn hình chính',
} as const;

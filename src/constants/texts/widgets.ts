// Shared presentation: dialogs, overlay, picker sheet, placeholders, media viewers, and the
// labels that screen readers say for icon buttons.
export const widgetsTexts = {
  dialogOk: 'OK',
  progressLoading: 'Đang tải...',
  dropdownCancel: 'Hủy',
  dropdownDone: 'Hoàn tất',
  emptyList: 'Danh sách hiện đang trống',
  a11yClose: 'Đóng',
  a11yBack: 'Quay lại',
  a11yPlay: 'Phát video',
  a11yPause: 'Tạm dừng video',
  a11yOpenVideo: 'Mở video',
  videoCannotPlay: 'Không phát được video này.',
  a11yImageError: 'Không tải được ảnh',
  a11yPhoto: 'Ảnh',
  tryAgain: 'Thử lại',
  a11yPhotoRetry: 'Tải lại ảnh',
  a11yPhotoUploading: 'Đang tải ảnh lên',
  a11yPhotoNotUploaded: 'Ảnh chưa tải lên được',
} as const;

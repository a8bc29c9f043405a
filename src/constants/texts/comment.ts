// The comment thread: its screen, the detail's section, one comment and the message box.
// The end-of-list strip is the lists' shared `issueListNoMore`.
export const commentTexts = {
  commentScreenTitle: 'Tất cả phản hồi',
  commentsTitle: 'Phản hồi',
  commentSeeAll: 'Xem tất cả',
  commentImageError: 'Phản hồi này xảy ra lỗi',
  commentHint: 'Viết phản hồi...',
  commentSend: 'Gửi',
  commentUploadFailedTitle: 'Tải ảnh lên thất bại',
  commentUploadFailedMessage: 'Đã có lỗi xảy ra. Xin vui lòng thử lại sau.',
  a11yAttachPhoto: 'Đính kèm ảnh',
} as const;

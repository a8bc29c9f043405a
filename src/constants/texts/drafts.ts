// Unsent work kept as drafts.
export const draftsTexts = {
  draftsSignOutTitle: 'Bạn còn nội dung chưa gửi',
  draftsSignOutMessage:
    'Nội dung và hình ảnh đang soạn dở sẽ bị xoá khi đăng xuất. Bạn vẫn muốn đăng xuất?',
} as const;

// Actions kept on the device until the services can be reached: their page, the count on the
// main screen and in the drawer, and the sign-out question. "Hoàn thành" and "Tạo yêu cầu"
// are read from the shell's part.
export const outboxTexts = {
  outboxWaiting: 'Chờ gửi',
  outboxSending: 'Đang gửi…',
  outboxRefused: 'Không gửi được',
  noConnection: 'Không có kết nối',
  outboxPageTitle: 'Thao tác chờ gửi',
  outboxIssueStart: 'Bắt đầu xử lý',
  outboxMaintenanceStart: 'Bắt đầu bảo trì',
  outboxMaintenanceComplete: 'Hoàn thành bảo trì',
  outboxComment: 'Bình luận',
  // N + " ảnh"
  outboxPhotosSuffix: ' ảnh',
  // N + " thao tác chờ gửi" (the strip of the main screen)
  outboxStripSuffix: ' thao tác chờ gửi',
  // "Không có kết nối" + this + HH:mm:ss
  outboxNextTry: ' · tự gửi lại lúc ',
  outboxSendNow: 'Gửi ngay',
  outboxEdit: 'Sửa',
  outboxDiscard: 'Bỏ',
  outboxDiscardTitle: 'Bỏ thao tác này?',
  outboxDiscardMessage: 'Thao tác và hình ảnh của nó sẽ bị xoá khỏi máy và không được gửi.',
  outboxSignOutTitle: 'Còn thao tác chưa gửi',
  // "Có " + N + " thao tác chưa gửi được. Chúng sẽ ..."
  outboxSignOutPrefix: 'Có ',
  outboxSignOutSuffix:
    ' thao tác chưa gửi được. Chúng sẽ được giữ lại và gửi khi bạn đăng nhập lại.',
  // "Còn " + N + " thao tác chưa gửi" after "Gửi ngay" left some
  outboxStillPrefix: 'Còn ',
  outboxStillSuffix: ' thao tác chưa gửi',
  outboxAllSent: 'Đã gửi hết các thao tác',
  a11yOpenOutbox: 'Mở danh sách thao tác chờ gửi',
} as const;

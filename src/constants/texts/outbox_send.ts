// What a screen says when the action it sent waits on the device for the connection.
export const outboxSendTexts = {
  outboxSaved: 'Đã lưu, sẽ gửi khi có kết nối',
  outboxPhotoMissing: 'Không đọc được ảnh đã lưu trên máy',
};

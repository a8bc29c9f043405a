// Texts of the server access layer that reach a screen. The HTTP client's own time-out text
// is a failure value, not a screen text: it lives with the client.
export const httpTexts = {
  sessionEndedNotice: 'Phiên làm việc đã kết thúc do không có hoạt động. Vui lòng đăng nhập lại.',
  connectionFailed: 'Không kết nối được máy chủ. Vui lòng kiểm tra mạng và thử lại.',
} as const;

// Sign-in, the main screen and its drawer.
export const shellTexts = {
  loginUserNameLabel: 'Tài khoản',
  loginPasswordLabel: 'Mật khẩu',
  loginButton: 'Đăng nhập',
  loginWrongCredentials: 'Sai tài khoản hoặc mật khẩu',
  loginNoToken: 'Đã có lỗi xảy ra. Vui lòng thử lại sau.',
  loginUnusableAnswer: 'Máy chủ trả lời không hợp lệ. Vui lòng thử lại sau.',
  loginLocked: 'Đăng nhập sai quá nhiều lần. Vui lòng thử lại sau.',
  // "... thử lại sau " + seconds + " giây."
  loginLockedPrefix: 'Đăng nhập sai quá nhiều lần. Vui lòng thử lại sau ',
  loginLockedSuffix: ' giây.',
  mainTitle: 'Danh sách yêu cầu',
  mainTabReceived: 'Tiếp nhận',
  mainTabInProgress: 'Đang xử lý',
  mainTabCompleted: 'Hoàn thành',
  mainOpenDrawer: 'Mở menu',
  drawerCreateIssue: 'Tạo yêu cầu',
  drawerMaintenance: 'Bảo trì định kỳ',
  drawerSignOut: 'Đăng xuất',
  drawerVersion: 'v1.0',
} as const;

// Vietnamese texts the seed draws from. Category codes follow the client's table (0 Internet
// ... 11 Đăng ký tiện ích).

export const BUILDING_NAME = 'Chung cư Q5M Riverside';

/**
 * One staff account to be seeded. The order of STAFF is the order in which seedDatabase hashes the
 * passwords, and both finish before its transaction opens, because a better-sqlite3 transaction
 * runs synchronously and cannot await.
 */
export interface StaffSeed {
  /**
   * Short handle for the account inside the seed, apart from the sign-in name. It has to be unique
   * within STAFF: demo, lan, bao, admin.
   */
  key: string;
  /**
   * Sign-in name, and the key under which seedDatabase stores the password hash. Two entries with
   * one username would share a single hash entry.
   */
  username: string;
  fullname: string;
  /**
   * Kept as text so that the leading 0 survives; the entries below have ten digits each.
   */
  phone: string;
  gender: 'male' | 'female';
  email: string;
  /**
   * Free text rather than a closed set: the entries hold "staff", "admin" and the Vietnamese "Lễ
   * tân". Code that compares roles has to expect values beyond the first two.
   */
  role: string;
  position: string;
  /**
   * Set separately from role, so the two have to be kept in step by hand; of the four accounts
   * only bql01 has it true.
   */
  isAdmin: boolean;
  /**
   * Base name of a picture, without an extension. Two of the four accounts leave it out, so a
   * reader of this field has to handle undefined.
   */
  avatar?: string;
}

/** Demo sign-in: nhanvien01 / matkhau123 (the other accounts share that password). */
export const DEMO_PASSWORD = 'matkhau123';

/**
 * The first seeding in a process computes one hash per entry, and later resets reuse them from
 * hashCache. The idempotency tests sign in as nhanvien03, so renaming that account breaks them.
 */
export const STAFF: readonly StaffSeed[] = [
  {
    key: 'demo',
    username: 'nhanvien01',
    fullname: 'Trần Minh Hoàng',
    phone: '0912345678',
    gender: 'male',
    email: 'hoang.tm@q5m.vn',
    role: 'staff',
    position: 'Kỹ thuật viên điện nước',
    isAdmin: false,
    avatar: 'avatar_staff',
  },
  {
    key: 'lan',
    username: 'nhanvien02',
    fullname: 'Nguyễn Thị Lan',
    phone: '0934567812',
    gender: 'female',
    email: 'lan.nt@q5m.vn',
    role: 'Lễ tân',
    position: 'Lễ tân',
    isAdmin: false,
  },
  {
    key: 'bao',
    username: 'nhanvien03',
    fullname: 'Lê Quốc Bảo',
    phone: '0978123456',
    gender: 'male',
    email: 'bao.lq@q5m.vn',
    role: 'staff',
    position: 'Kỹ thuật viên thang máy',
    isAdmin: false,
  },
  {
    key: 'admin',
    username: 'bql01',
    fullname: 'Phạm Thu Hà',
    phone: '0283123456',
    gender: 'female',
    email: 'bql@q5m.vn',
    role: 'admin',
    position: 'Trưởng ban quản lý',
    isAdmin: true,
    avatar: 'avatar_admin',
  },
];

/**
 * With pick(), a draw of 0.5 over these 15 names gives index floor(7.5) = 7, "Vũ". Adding,
 * removing or reordering names therefore changes the result of the same random sequence.
 */
export const FAMILY_NAMES = [
  'Nguyễn',
  'Trần',
  'Lê',
  'Phạm',
  'Hoàng',
  'Huỳnh',
  'Phan',
  'Vũ',
  'Võ',
  'Đặng',
  'Bùi',
  'Đỗ',
  'Hồ',
  'Ngô',
  'Dương',
];
/**
 * Văn is customarily a man's middle name and Thị a woman's, but the list carries no gender, so an
 * independent draw can combine either with any given name.
 */
export const MIDDLE_NAMES = [
  'Văn',
  'Thị',
  'Minh',
  'Thanh',
  'Ngọc',
  'Quốc',
  'Hữu',
  'Thu',
  'Đức',
  'Hoài',
];
/**
 * The 15 family, 10 middle and 23 given names allow 3,450 combinations. Independent draws can
 * still repeat a full name, so a name cannot serve as a key.
 */
export const GIVEN_NAMES = [
  'An',
  'Bình',
  'Châu',
  'Dũng',
  'Giang',
  'Hải',
  'Hạnh',
  'Khánh',
  'Linh',
  'Long',
  'Mai',
  'Nam',
  'Nhung',
  'Phúc',
  'Quân',
  'Sơn',
  'Tâm',
  'Thảo',
  'Trang',
  'Tuấn',
  'Uyên',
  'Vy',
  'Yến',
];

/** Resident descriptions per category code. */
export const DESCRIPTIONS: readonly (readonly string[])[] = [
  [
    'Mạng wifi trong căn hộ chập chờn từ tối qua, không xem được truyền hình.',
    'Ổ cắm mạng LAN phòng ngủ không có tín hiệu, nhờ kiểm tra giúp.',
  ],
  [
    'Bóng đèn hành lang trước căn hộ bị cháy, buổi tối rất tối.',
    'Cầu dao tổng căn hộ liên tục nhảy khi bật máy nước nóng.',
    'Ổ cắm trong bếp có mùi khét, đề nghị kiểm tra gấp.',
  ],
  [
    'Vòi nước bồn rửa bát bị rò rỉ, nước chảy suốt đêm.',
    'Nước trong căn hộ có màu vàng và mùi lạ từ sáng nay.',
    'Ống thoát nước nhà tắm bị tắc, nước đọng lâu không rút.',
  ],
  [
    'Khu vực để rác tầng này chưa được thu gom hai ngày, có mùi hôi.',
    'Sảnh thang máy có vết bẩn lớn, nhờ bộ phận vệ sinh xử lý.',
  ],
  [
    'Máy chạy bộ ở phòng gym bị hỏng băng tải.',
    'Hồ bơi có nhiều lá cây, đề nghị vệ sinh trước cuối tuần.',
  ],
  [
    'Ghế đá khu vui chơi trẻ em bị nứt, có thể gây nguy hiểm.',
    'Cửa thoát hiểm tầng này không đóng kín được.',
  ],
  [
    'Thang máy số 2 dừng không đúng tầng, cửa mở chậm.',
    'Thang máy phát ra tiếng kêu lạ khi di chuyển lên tầng cao.',
  ],
  [
    'Có xe lạ đậu vào chỗ đỗ đã đăng ký của căn hộ.',
    'Đèn hầm gửi xe khu B bị tắt một dãy, rất khó quan sát.',
  ],
  [
    'Camera hành lang tầng này không hoạt động, nhờ kiểm tra.',
    'Thẻ từ ra vào sảnh không nhận, không vào được tòa nhà.',
  ],
  [
    'Hàng xóm tầng trên khoan tường sau 22 giờ, đề nghị nhắc nhở.',
    'Hộp thư của căn hộ bị hỏng khóa.',
  ],
  [
    'Góp ý: nên bố trí thêm thùng rác phân loại ở sảnh.',
    'Cảm ơn ban quản lý đã xử lý nhanh sự cố tuần trước.',
  ],
  [
    'Đăng ký sử dụng phòng sinh hoạt cộng đồng tối thứ Bảy.',
    'Đăng ký thẻ gửi xe máy thứ hai cho căn hộ.',
  ],
];

/** Photos that suit each category (fixture base names). */
export const CATEGORY_PHOTOS: readonly (readonly string[])[] = [
  ['issue_door'],
  ['issue_light'],
  ['issue_leak'],
  ['issue_trash'],
  ['issue_door'],
  ['issue_door', 'issue_trash'],
  ['issue_elevator'],
  ['issue_parking'],
  ['issue_door'],
  ['issue_door'],
  [],
  [],
];

/**
 * A flat list, not indexed by category code as DESCRIPTIONS is, so a drawn note is not tied to the
 * kind of issue. Keep at least one entry: pick() throws on an empty list.
 */
export const COMPLETION_NOTES = [
  'Đã thay linh kiện mới, kiểm tra hoạt động bình thường.',
  'Đã xử lý xong, cư dân xác nhận.',
  'Đã vệ sinh và kiểm tra lại toàn bộ khu vực.',
  'Đã liên hệ đơn vị bảo trì, thay thế thiết bị hỏng.',
];

/**
 * The last entry speaks of sending more photos, so it reads best on a comment that has images.
 */
export const RESIDENT_COMMENTS = [
  'Nhờ anh/chị qua kiểm tra sớm giúp em.',
  'Tình trạng vẫn còn, chưa được khắc phục.',
  'Em có ở nhà sau 17 giờ.',
  'Cảm ơn anh/chị đã hỗ trợ.',
  'Gửi thêm ảnh hiện trạng.',
];

/**
 * These replies belong to different stages of the work, and their order is not the order of the
 * stages: "done" stands before "waiting for parts".
 */
export const STAFF_COMMENTS = [
  'Đã tiếp nhận, chiều nay em sẽ qua kiểm tra.',
  'Em đã kiểm tra, cần thay thiết bị, dự kiến xong trong ngày mai.',
  'Đã xử lý xong, nhờ anh/chị kiểm tra lại.',
  'Em đang chờ vật tư, sẽ báo lại ngay khi có.',
];

/**
 * Title and description sit in one object so that a single index yields a matching pair. Some
 * texts name Block A and Block B, so they make sense only in a building with blocks of those
 * names.
 */
export const MAINTENANCE_TASKS = [
  {
    title: 'Bảo dưỡng thang máy Block A',
    description: 'Kiểm tra cáp, phanh và hệ thống cửa của 4 thang máy Block A.',
  },
  {
    title: 'Kiểm tra hệ thống PCCC',
    description: 'Kiểm tra bình chữa cháy, đầu báo khói và vòi chữa cháy các tầng.',
  },
  {
    title: 'Vệ sinh bể nước ngầm',
    description: 'Xả cặn, vệ sinh và khử trùng bể nước ngầm theo định kỳ 6 tháng.',
  },
  {
    title: 'Chạy thử máy phát điện',
    description: 'Chạy thử máy phát điện dự phòng 30 phút, kiểm tra nhiên liệu.',
  },
  {
    title: 'Kiểm tra hệ thống camera',
    description: 'Kiểm tra góc quay và lưu trữ của camera hành lang, hầm xe.',
  },
  {
    title: 'Bảo trì máy bơm tăng áp',
    description: 'Kiểm tra áp lực, thay dầu và vệ sinh máy bơm tăng áp tầng mái.',
  },
  {
    title: 'Bảo dưỡng thang máy Block B',
    description: 'Kiểm tra cáp, phanh và hệ thống cửa của 4 thang máy Block B.',
  },
  {
    title: 'Vệ sinh hệ thống điều hòa sảnh',
    description: 'Vệ sinh dàn lạnh, kiểm tra gas điều hòa sảnh chính.',
  },
  { title: 'Kiểm tra chống sét', description: 'Đo điện trở tiếp địa hệ thống chống sét tòa nhà.' },
  {
    title: 'Phun thuốc diệt côn trùng',
    description: 'Phun thuốc khu vực hầm, phòng rác và mảng xanh.',
  },
  {
    title: 'Kiểm tra cửa thoát hiểm',
    description: 'Kiểm tra tay co thủy lực và đèn exit của cửa thoát hiểm.',
  },
  {
    title: 'Vệ sinh máng xối tầng mái',
    description: 'Dọn lá, rác và kiểm tra ống thoát nước mưa tầng mái.',
  },
  {
    title: 'Kiểm tra tủ điện tầng',
    description: 'Siết lại đầu cốt, đo nhiệt độ aptomat các tủ điện tầng Block A và B.',
  },
  {
    title: 'Bảo dưỡng cổng barie hầm xe',
    description: 'Tra dầu, kiểm tra cảm biến và đầu đọc thẻ của cổng barie.',
  },
  {
    title: 'Thay đèn hành lang hỏng',
    description: 'Rà soát và thay bóng đèn hành lang, cầu thang bộ bị hỏng.',
  },
  {
    title: 'Kiểm tra đồng hồ nước tổng',
    description: 'Ghi chỉ số, kiểm tra rò rỉ tại đồng hồ nước tổng và van khóa.',
  },
];

/**
 * Only the first note suits any task. The second mentions fire extinguishers and the third pump
 * number 2, so they match the fire safety and pump tasks above.
 */
export const MAINTENANCE_NOTES = [
  'Đã hoàn thành theo kế hoạch, không phát hiện bất thường.',
  'Đã thay 2 bình chữa cháy hết hạn.',
  'Hoàn thành, đề nghị theo dõi thêm máy bơm số 2.',
];

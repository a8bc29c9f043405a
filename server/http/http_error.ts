/** A refusal with its status; the error handler answers it as {"detail": ...}. */
export class HttpError extends Error {
  /**
   * Fastify reads statusCode from a thrown error, so the property name matters and not just its
   * value.
   */
  constructor(
    readonly statusCode: number,
    readonly detail: string,
  ) {
    // The detail doubles as the error's message, so logs and stack traces show the same text as
    // the client gets.
    super(detail);
    this.name = 'HttpError';
  }
}

/**
 * Has no default text, unlike the three below: the caller has to say what was wrong.
 */
export const badRequest = (detail: string) => new HttpError(400, detail);
export const notFound = (detail = 'Không tìm thấy.') => new HttpError(404, detail);
export const unauthorized = (detail = 'Token không hợp lệ hoặc đã hết hạn.') =>
  new HttpError(401, detail);
/**
 * This default speaks of an action, while the 403 text in REASONS speaks of an address.
 */
export const forbidden = (detail = 'Bạn không có quyền thực hiện thao tác này.') =>
  new HttpError(403, detail);

// Reasons of the refusals that fastify and its plugins make, which carry English messages.
const REASONS = new Map<number, string>([
  [400, 'Yêu cầu không hợp lệ.'],
  [401, 'Token không hợp lệ hoặc đã hết hạn.'],
  [403, 'Bạn không có quyền truy cập địa chỉ này.'],
  [404, 'Không tìm thấy.'],
  [405, 'Phương thức không được hỗ trợ.'],
  [406, 'Kiểu nội dung không được chấp nhận.'],
  [408, 'Yêu cầu gửi quá chậm.'],
  [413, 'Nội dung yêu cầu quá lớn.'],
  [414, 'Địa chỉ yêu cầu quá dài.'],
  [415, 'Kiểu nội dung không được hỗ trợ.'],
  [416, 'Khoảng dữ liệu yêu cầu không hợp lệ.'],
  [417, 'Không đáp ứng được phần đầu "Expect" của yêu cầu.'],
  [429, 'Quá nhiều yêu cầu, vui lòng thử lại sau.'],
  [431, 'Phần đầu yêu cầu quá lớn.'],
]);

/**
 * A status without an entry falls back by range: 503 gives the server error text, 418 the general
 * refusal.
 */
export function refusalReason(status: number): string {
  return REASONS.get(status) ?? (status >= 500 ? 'Lỗi máy chủ.' : 'Yêu cầu không được chấp nhận.');
}

export const INVALID_JSON = 'Nội dung JSON không hợp lệ.';
/**
 * Fastify's error codes for a JSON body that does not parse and for an empty one.
 */
export const JSON_BODY_ERRORS = new Set([
  'FST_ERR_CTP_INVALID_JSON_BODY',
  'FST_ERR_CTP_EMPTY_JSON_BODY',
]);

/** A refusal with its status; the error handler answers it as {"detail": ...}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
  ) {
    super(detail);
    this.name = 'HttpError';
  }
}

export const badRequest = (detail: string) => new HttpError(400, detail);
export const notFound = (detail = 'Không tìm thấy.') => new HttpError(404, detail);
export const unauthorized = (detail = 'Token không hợp lệ hoặc đã hết hạn.') =>
  new HttpError(401, detail);
export const forbidden = (detail = 'Bạn không có quyền thực hiện thao tác này.') =>
  new HttpError(403, detail);

/*
 * Checks how `sendFailureOf` sorts a failed send into `retry` or `refused` with a text, one table
 * row per kind of failure. The errors are built by hand, so nothing is sent.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { TicketRefusedError, TicketUnsentError } from '../models/ticket_failure';
import { WriteOutcomeUnknown } from '../models/write_key';
import { sendFailureOf } from './send_failure';

const config = { headers: new AxiosHeaders() };
/**
 * The error code is the same for every status, 502 included, so the answered rows differ only in
 * status and body.
 */
const answered = (status: number, data: unknown) =>
  new AxiosError('refused', 'ERR_BAD_REQUEST', config, {}, {
    status,
    data,
    statusText: '',
    headers: {},
    config,
  } as AxiosResponse);
const TAKEN = 'Không thể chuyển trạng thái từ 2 sang 2';
/**
 * Written out rather than taken from `t`, so a change of the `retryFailure` text fails the rows
 * that expect it.
 */
const GENERIC = 'Đã có lỗi xảy ra. Vui lòng thử lại';

describe('sendFailureOf', () => {
  // The status is judged before the body: a 429 with a `detail` is still a retry, while a 403
  // whose body is plain text has no `detail` and falls back to the general text.
  it.each<[string, unknown, ReturnType<typeof sendFailureOf>]>([
    ['a lost connection', new AxiosError('reset', 'ECONNRESET', config, {}), { retry: true }],
    ['a time-out', new AxiosError('timeout', 'ECONNABORTED', config, {}), { retry: true }],
    [
      'no answer after the repeat and the read-back',
      new WriteOutcomeUnknown(new Error('x')),
      { retry: true },
    ],
    ['a ticket never answered', new TicketUnsentError('x'), { retry: true }],
    ['a 502', answered(502, '<html>'), { retry: true }],
    ['a 401 (the session being renewed)', answered(401, { detail: 'x' }), { retry: true }],
    ['a 429', answered(429, { detail: 'x' }), { retry: true }],
    ['a 400 with the reason', answered(400, { detail: TAKEN }), { refused: TAKEN }],
    [
      'a 404 with the reason',
      answered(404, { detail: 'Không tìm thấy.' }),
      { refused: 'Không tìm thấy.' },
    ],
    ['a 403 without one', answered(403, '<html>'), { refused: GENERIC }],
    ['a refused ticket', new TicketRefusedError(400), { refused: 'Dữ liệu không hợp lệ' }],
    ['a ticket refused for the moment', new TicketRefusedError(503), { retry: true }],
    ['an answer that cannot be read', new TypeError('not a record'), { refused: GENERIC }],
  ])('%s', (_, error, expected) => {
    expect(sendFailureOf(error)).toEqual(expected);
  });
});

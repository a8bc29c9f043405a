/*
 * Runs the submission against fake steps and compares the exact order of what it did. The fakes
 * for the overlay, the sending and the sleeping write into one shared list, so a test sees how
 * they interleave as well as whether they ran. The remaining cases check the early exits and the
 * phone rule on its own.
 */
import { ImageUploadModel } from '../../middle/models/image_upload_model';
import { TicketModel } from '../../middle/models/ticket_model';
import type { SettledPhotos } from './ticket_photos';
import { phoneTooShort, sendTicket, type SubmissionSteps } from './ticket_submission';

/**
 * Builds steps that succeed by default with the given number of photos; `send` and `settled`
 * replace one result each. When `settled` is given, the photo count no longer matters.
 */
function steps(
  photoCount: number,
  send: SubmissionSteps['send'] = () => Promise.resolve({ ok: true, code: 'YC100260' }),
  settled?: SettledPhotos,
) {
  const seen: string[] = [];
  const images = Array.from({ length: photoCount }, (_, i) => new ImageUploadModel(`id${i}`));
  const sent: TicketModel[] = [];
  const value: SubmissionSteps = {
    phone: null,
    settle: () => Promise.resolve(settled ?? { ok: true, images }),
    ticketWith: (list) => new TicketModel({ images: list }),
    send: (ticket) => {
      sent.push(ticket);
      seen.push('send');
      return send(ticket);
    },
    overlay: {
      show: () => seen.push('show'),
      // Rounded up to a whole number, so the expected lists can hold plain strings.
      update: (p) => seen.push(String(Math.ceil(p))),
      dismiss: () => seen.push('dismiss'),
    },
    // Records the wait and resolves at once, so the pauses are checked without spending real time.
    sleep: (ms) => {
      seen.push(`wait ${ms}`);
      return Promise.resolve();
    },
  };
  return { value, seen, sent };
}

describe('sendTicket', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // Photos share the first 90 percent: with three, 90 * 1 / 3 = 30, then 60 and 90, each followed
  // by a pause of 100. With none the loop is skipped and the overlay goes from 0 straight to the
  // send.
  it.each([
    [0, ['show', '0', 'send', '100', 'wait 200', 'dismiss']],
    [1, ['show', '0', '90', 'wait 100', 'send', '100', 'wait 200', 'dismiss']],
    [
      3,
      [
        'show',
        '0',
        '30',
        'wait 100',
        '60',
        'wait 100',
        '90',
        'wait 100',
        'send',
        '100',
        'wait 200',
        'dismiss',
      ],
    ],
  ])('with %i photos the overlay reads', async (n, expected) => {
    const { value, seen, sent } = steps(n);
    await expect(sendTicket(value)).resolves.toEqual({ kind: 'sent', code: 'YC100260' });
    expect(seen).toEqual(expected);
    expect(sent[0]?.images).toHaveLength(n);
  });

  it('a photo that did not upload stops the submission before the ticket', async () => {
    const { value, seen } = steps(0, undefined, { ok: false, failed: [] });
    await expect(sendTicket(value)).resolves.toEqual({ kind: 'uploadFailed' });
    // No send and no 100 appear, yet the overlay is still dismissed, because that happens in a
    // `finally`.
    expect(seen).toEqual(['show', '0', 'dismiss']);
  });

  it('a failed send is reported with its message and the overlay is hidden', async () => {
    const { value, seen } = steps(0, () => Promise.resolve({ ok: false, message: 'm' }));
    await expect(sendTicket(value)).resolves.toEqual({ kind: 'failed', message: 'm' });
    expect(seen.at(-1)).toBe('dismiss');
  });

  // Nine characters are too short and ten are enough. Null, empty and blank count as no number
  // given, so they pass although their length is below ten.
  it.each<[string | null, boolean]>([
    [null, false],
    ['', false],
    ['   ', false],
    ['090123456', true],
    ['0901234567', false],
  ])('phone %p too short: %p', (phone, short) => {
    expect(phoneTooShort(phone)).toBe(short);
  });

  it('a short phone stops everything before the overlay', async () => {
    // One photo is supplied so that progress steps would be recorded if the check let the
    // submission through.
    const { value, seen } = steps(1);
    await expect(sendTicket({ ...value, phone: '123' })).resolves.toEqual({
      kind: 'phoneTooShort',
    });
    expect(seen).toEqual([]);
  });
});

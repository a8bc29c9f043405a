/*
 * Drives `PhotoUploads` step by step, with uploads, timers and clock all under the test's control.
 * `setup` collects each upload call as a `Try` whose promise the test resolves or rejects, and
 * each scheduled retry as a record that runs only when fired. A typical test adds photos, flushes
 * so that compression ends and the tries start, settles a try, flushes again and then reads the
 * phases. Released copies go into one array shared by the file, which is emptied before each test.
 */
import { Connection } from '../network/connection';
import { usePhotoCompressorForTest } from './photo_pipeline';
import { PhotoUploads, refusalStatusOf } from './photo_uploads';
import { namingCompressor } from './test_compressor';
import type { PickedPhoto, UploadTry } from './photo_types';

jest.mock('expo-image-picker', () => ({}));

const released: string[] = [];

beforeEach(() => {
  released.length = 0;
  usePhotoCompressorForTest(namingCompressor(released));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  usePhotoCompressorForTest(null);
  jest.restoreAllMocks();
});

function photo(key: string): PickedPhoto {
  return { key, uri: `file:///${key}.jpg`, fileName: null, width: 0, height: 0, blob: null };
}

/**
 * One upload call held open until the test answers it. File, attempt and signal are kept so that
 * later tries can be compared with earlier ones and an abort can be seen.
 */
type Try = {
  file: unknown;
  attempt: UploadTry;
  signal: AbortSignal;
  resolve: (id: string) => void;
  reject: (error: unknown) => void;
};

/**
 * Without a `response` this is a request that got no answer; `answered` adds one with a status,
 * and that difference decides whether a failure can be a refusal.
 */
const noAnswer = () => Object.assign(new Error('Network Error'), { isAxiosError: true });
const answered = (status: number) =>
  Object.assign(new Error(`status ${status}`), { isAxiosError: true, response: { status } });

/** Uploads answered by hand, timers run by hand, a connection of its own. */
function setup() {
  const tries: Try[] = [];
  const timers: { ms: number; task: () => void; cancelled: boolean }[] = [];
  const settled: string[] = [];
  const connection = new Connection();
  let keys = 0;
  const uploads = new PhotoUploads<string>({
    upload: (prepared, signal, attempt) =>
      new Promise((resolve, reject) =>
        tries.push({ file: prepared.file, attempt: attempt!, signal, resolve, reject }),
      ),
    onSettled: (key) => settled.push(key),
    connection,
    // A fixed clock makes `retryAt` exact: a wait of 2000 ms gives 3000.
    now: () => 1000,
    makeKey: () => `upload-key-${(keys += 1)}`,
    // Cancelling only marks the record and leaves it in the list, so tests can still read the
    // delay of timers that are over.
    schedule: (ms, task) => {
      const timer = { ms, task, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
  });
  // A timer turn comes after the promise callbacks already queued, so chains of awaits have run by
  // the time this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Runs the newest timer that is still set. */
  const fire = async () => {
    // `filter` makes a new array, so `pop` takes nothing out of `timers`.
    const timer = timers.filter((t) => !t.cancelled).pop();
    if (!timer) throw new Error('no timer set');
    // Marked before the task runs, so a fired timer no longer counts as set when the task leads to
    // a new one.
    timer.cancelled = true;
    timer.task();
    await flush();
  };
  const phases = () => uploads.value.map((p) => p.phase);
  return { uploads, tries, timers, settled, connection, flush, fire, phases };
}

describe('photo uploads', () => {
  it('tells each try its progress and ends with the answer, the copy released', async () => {
    const { uploads, tries, flush, settled } = setup();
    uploads.add([photo('a')]);
    // No flush yet: the photo is in the list as soon as `add` returns, before its compression has
    // finished.
    expect(uploads.value[0]?.phase).toBe('preparing');
    await flush();
    expect(uploads.value[0]).toMatchObject({ phase: 'uploading', progress: 0 });
    tries[0]!.attempt.onProgress(0.4);
    expect(uploads.value[0]?.progress).toBe(0.4);
    // A fraction above 1 is held to 1, so a tile never shows more than a full bar.
    tries[0]!.attempt.onProgress(1.5);
    expect(uploads.value[0]?.progress).toBe(1);
    tries[0]!.resolve('img-a');
    await flush();
    expect(uploads.value[0]).toMatchObject({ phase: 'uploaded', uploaded: { value: 'img-a' } });
    expect(uploads.values).toEqual(['img-a']);
    expect(released).toEqual(['photo-a.jpg']);
    expect(settled).toEqual(['a']);
  });

  it('tries a failure that may pass again at 2, 4, 8 … 60 s, under one key, until it is up', async () => {
    const { uploads, tries, timers, flush, fire } = setup();
    uploads.add([photo('a')]);
    await flush();
    const waits: number[] = [];
    // Even rounds get no answer and odd ones a 503, which shows that both kinds advance the same
    // backoff. The wait doubles from 2000 to 32000; the sixth would be 64000 and is capped at
    // 60000. Each `fire` starts the next try, so after seven failures the eighth is `tries[7]`.
    for (let i = 0; i < 7; i += 1) {
      tries[i]!.reject(i % 2 === 0 ? noAnswer() : answered(503));
      await flush();
      expect(uploads.value[0]?.phase).toBe('waiting');
      waits.push(timers[timers.length - 1]!.ms);
      expect(uploads.value[0]?.retryAt).toBe(1000 + waits[i]!);
      await fire();
    }
    expect(waits).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000]);
    tries[7]!.resolve('img-a');
    await flush();
    expect(uploads.values).toEqual(['img-a']);
    // One key and one compressed file for all eight tries.
    expect(new Set(tries.map((t) => t.attempt.key))).toEqual(new Set(['upload-key-1']));
    expect(new Set(tries.map((t) => t.file))).toEqual(new Set(['photo-a.jpg']));
  });

  // 401 and 429 are in the 4xx range but leave the photo waiting for another try, unlike 400 and
  // 413, which hold it.
  it.each([
    [400, 'refused'],
    [413, 'refused'],
    [401, 'waiting'],
    [429, 'waiting'],
    [500, 'waiting'],
  ])('an answer %i leaves the photo %s', async (status, phase) => {
    const { uploads, tries, timers, flush } = setup();
    uploads.add([photo('a')]);
    await flush();
    tries[0]!.reject(answered(status));
    await flush();
    expect(uploads.value[0]?.phase).toBe(phase);
    // A waiting photo has exactly one timer set; a refused one has none, so nothing sends it again
    // by itself.
    expect(timers.filter((t) => !t.cancelled)).toHaveLength(phase === 'waiting' ? 1 : 0);
    if (phase === 'refused') expect(uploads.value[0]?.refusedStatus).toBe(status);
  });

  it('tries the waiting photos at once when the connection is back, and only those', async () => {
    const { uploads, tries, flush, connection, phases } = setup();
    uploads.add([photo('a'), photo('b'), photo('c')]);
    await flush();
    tries[0]!.reject(noAnswer());
    tries[1]!.reject(answered(422));
    await flush();
    expect(phases()).toEqual(['waiting', 'refused', 'uploading']);
    // A lost answer followed by a good one is what makes the connection count as back.
    connection.unanswered();
    connection.answered();
    await flush();
    expect(phases()).toEqual(['uploading', 'refused', 'uploading']);
    // Three first tries plus one more for the waiting photo. The refused photo and the one still
    // uploading start nothing, so `tries[3]` belongs to 'a' and must carry its first key.
    expect(tries).toHaveLength(4);
    expect(tries[3]!.attempt.key).toBe(tries[0]!.attempt.key);
  });

  it('retries by hand now, and a removal drops the try, its timer and its copy', async () => {
    const { uploads, tries, timers, flush, settled, phases } = setup();
    uploads.add([photo('a'), photo('b')]);
    await flush();
    tries[0]!.reject(answered(400));
    tries[1]!.reject(noAnswer());
    await flush();
    // 'a' was refused and has no timer, so only this call can start its next try, which becomes
    // `tries[2]`.
    uploads.retry('a');
    await flush();
    expect(phases()).toEqual(['uploading', 'waiting']);
    expect(tries[2]!.attempt.key).toBe(tries[0]!.attempt.key);

    uploads.remove('b');
    // The refused 'a' never had a timer, so the one cancelled here is the retry of 'b'.
    expect(timers.every((t) => t.cancelled)).toBe(true);
    uploads.remove('a');
    expect(tries[2]!.signal.aborted).toBe(true);
    // An answer that arrives after the removal must change nothing: the list stays empty, and
    // `settled` still names each photo once, in the order they were removed.
    tries[2]!.resolve('late');
    await flush();
    expect(uploads.value).toEqual([]);
    // Sorted because only which copies were released matters here, not the order.
    expect(released.sort()).toEqual(['photo-a.jpg', 'photo-b.jpg']);
    expect(settled).toEqual(['b', 'a']);
  });

  it('gives each photo for a send as its answer or its file and upload key, in order', async () => {
    const { uploads, tries, flush } = setup();
    uploads.addUploaded([{ value: 'img-old' }]);
    uploads.add([photo('a'), photo('b')]);
    // Still being compressed: nothing to keep yet.
    expect(uploads.forSend()).toBeNull();
    await flush();
    tries[0]!.resolve('img-a');
    tries[1]!.reject(noAnswer());
    await flush();
    // The photo that was already uploaded gets a generated key, so the test reads it from the
    // list. It used up no upload key, which is why 'b' has the second one. 'b' is still waiting
    // and so goes with its file.
    expect(uploads.forSend()).toEqual([
      { key: uploads.value[0]!.key, uploaded: 'img-old' },
      { key: 'a', uploaded: 'img-a' },
      { key: 'b', file: 'photo-b.jpg', uploadKey: 'upload-key-2' },
    ]);
    expect(uploads.allUploaded).toBe(false);
    // A photo waiting for its next try counts neither as uploaded nor as work in progress.
    expect(uploads.working).toBe(false);
  });

  it('reads the status of a refusal only from an answer in the 4xx', () => {
    expect(refusalStatusOf(answered(404))).toBe(404);
    expect(refusalStatusOf(answered(502))).toBeNull();
    expect(refusalStatusOf(noAnswer())).toBeNull();
    expect(refusalStatusOf(new TypeError('x'))).toBeNull();
  });
});

describe('photos handed to a send that keeps them', () => {
  // Each row gives a way to end the section's hold on the photo and how many copies that should
  // delete.
  it.each<[string, (uploads: PhotoUploads<string>) => void, number]>([
    // The outbox copies the file first; the caller releases the section's copy after.
    ['handed over: its copy stays for the caller', (u) => void u.handOver('a'), 0],
    ['the section closed: its copy is deleted', (u) => u.dispose(), 1],
  ])('%s, and no try of its own follows', async (_name, end, copiesReleased) => {
    const { uploads, tries, timers, connection, flush } = setup();
    uploads.add([photo('a')]);
    await flush();
    tries[0]!.reject(noAnswer());
    await flush();
    expect(uploads.value[0]?.phase).toBe('waiting');
    end(uploads);
    await flush();
    expect(released).toHaveLength(copiesReleased);
    expect(timers.every((t) => t.cancelled)).toBe(true);
    // The connection coming back would normally start a waiting photo at once; here the count of
    // tries must stay at one.
    connection.unanswered();
    connection.answered();
    await flush();
    expect(tries).toHaveLength(1);
  });

  // The last two columns are whether the services can be reached and whether sending is then
  // allowed. A waiting photo is ready only in the unreachable case, while a refused one is not
  // ready even then.
  it.each<[string, () => unknown, boolean, boolean]>([
    ['waiting for its next try', noAnswer, false, true],
    ['waiting for its next try while the services answer', noAnswer, true, false],
    ['refused', () => answered(422), false, false],
  ])('readyToSend with a photo %s', async (_name, failure, reachable, ready) => {
    const { uploads, tries, flush } = setup();
    uploads.add([photo('a')]);
    await flush();
    tries[0]!.reject(failure());
    await flush();
    expect(uploads.readyToSend(reachable)).toBe(ready);
  });
});

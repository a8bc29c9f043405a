/*
 * Runs the outbox against a fake service and a memory store that both outlive it, so a restart is
 * simply a new outbox over the same two. Most cases are rows of a table: steps act on a device,
 * then the writes the service has done and the entries still waiting are compared as text. Longer
 * stories, such as back-off, editing or a sign-out during a pass, have tests of their own. Time
 * never passes by itself: the clock stands still and timers are collected for the test to fire.
 */
import { uriOf } from '../device/local_file_types';
import { MemoryDeviceStore } from './memory_device_store';
import {
  OUTBOX_KIND,
  Outbox,
  type ActionSender,
  type NewOutboxEntry,
  type OutboxAction,
  type SendFailure,
} from './outbox';

/**
 * The two ways a request can fail: Unreachable leads to another try, Refused stops the entry with
 * its message as the reason.
 */
class Unreachable extends Error {}
class Refused extends Error {}

/**
 * The services as the outbox meets them: reachable or not, answers that get lost after the
 * write, refusals per record, and the idempotency keys they keep (or ignore).
 */
class FakeService {
  /**
   * Offline at first, so what a test adds stays waiting until a step brings the connection back.
   */
  online = false;
  /** The next write is done, and its answer never arrives. */
  loseNextAnswer = false;
  /** Like a service that keeps no keys: a repeat is refused as a second write. */
  ignoresKeys = false;
  /**
   * By target, and lasting until the test clears it, so a retry meets the same refusal.
   */
  readonly refusals = new Map<string, string>();
  /** Records whose next write fails without an answer (a dropped connection, a 502). */
  readonly failNext = new Set<string>();
  /** Every request that reached it, repeats included. */
  readonly calls: string[] = [];
  /** Everything done, once each, in order. */
  readonly writes: string[] = [];
  /**
   * The answer given for each key. A key gets in only when its write is done, so failed and
   * refused requests leave no trace here.
   */
  private readonly byKey = new Map<string, unknown>();

  /**
   * The order of the checks matters. A cut connection comes first, so such a request is not
   * counted as a call. A known key comes before failures and refusals, so the repeat of a finished
   * write gets its first answer back, even if the record would be refused by now.
   */
  write(what: string, key: string, target?: string): unknown {
    if (!this.online) throw new Unreachable('no connection');
    this.calls.push(what);
    if (this.byKey.has(key)) {
      if (this.ignoresKeys) throw new Refused('Không thể chuyển trạng thái từ 1 sang 1');
      return this.byKey.get(key);
    }
    // Set.delete says whether the target was there and takes it out, so exactly one write fails
    // and the next goes through.
    if (target !== undefined && this.failNext.delete(target)) throw new Unreachable('502');
    const reason = target === undefined ? undefined : this.refusals.get(target);
    if (reason !== undefined) throw new Refused(reason);
    const answer = { done: what, key };
    this.byKey.set(key, answer);
    this.writes.push(what);
    // Thrown only after the key and the write are recorded: the work is done and only the caller
    // doesn't know, which the repeat then has to find out.
    if (this.loseNextAnswer) {
      this.loseNextAnswer = false;
      throw new Unreachable('answer lost');
    }
    return answer;
  }

  has(key: string): boolean {
    return this.byKey.has(key);
  }
}

const ACTIONS: OutboxAction[] = [
  'issueStart',
  'issueComplete',
  'maintenanceStart',
  'maintenanceComplete',
  'comment',
  'ticket',
];

/**
 * The user is read through a function at each request, so the recorded text names whoever is
 * signed in at that moment, not when the entry was made.
 */
function sendersFor(
  service: FakeService,
  signedIn: () => string,
): Record<OutboxAction, ActionSender> {
  const sender: ActionSender = {
    async upload(file, key) {
      // No target is passed, so refusals and failures set for a record hit the action and not its
      // uploads.
      const answer = service.write(`${signedIn()} upload ${uriOf(file)}`, key) as { key: string };
      return { id: `img(${uriOf(file)})`, key: answer.key };
    },
    async send(entry, uploads) {
      const ids = uploads.map((u) => (u as { id: string }).id).join(',');
      // The text the tests compare: user, action, target, payload as JSON and the image ids in the
      // order of the photos, such as "u7 issueStart issue:1 null []".
      const what = `${signedIn()} ${entry.action} ${entry.target} ${JSON.stringify(entry.payload)} [${ids}]`;
      return service.write(what, entry.key, entry.target);
    },
    // Reads the service's record back, which settles a refused repeat whose first send had in fact
    // been done.
    async isDone(entry) {
      return service.has(entry.key);
    },
  };
  // All actions share this one sender object, so a test that replaces a method on one action
  // replaces it for the others too.
  return Object.fromEntries(ACTIONS.map((action) => [action, sender])) as Record<
    OutboxAction,
    ActionSender
  >;
}

/**
 * A refusal carries the service's message to the entry; any other error, a lost answer included,
 * means try again.
 */
const classify = (error: unknown): SendFailure =>
  error instanceof Refused ? { refused: error.message } : { retry: true };

/** One device: its store, the services, the signed-in user and the app's outbox (new at each start). */
class Device {
  /**
   * The store, the service and the senders belong to the device and survive a restart; only the
   * outbox is made anew.
   */
  readonly store = new MemoryDeviceStore();
  readonly service = new FakeService();
  /**
   * The account the services see. It is set apart from the outbox's account, so a send under the
   * wrong user would show in the writes.
   */
  user = 'u7';
  readonly senders = sendersFor(this.service, () => this.user);
  outbox!: Outbox;
  /**
   * Counts on across restarts, so a new outbox never hands out a key that an older one has used.
   */
  private keys = 0;
  /**
   * Timers asked for and not yet fired; a test takes one out and runs its task by hand.
   */
  readonly timers: { ms: number; task: () => void }[] = [];

  /**
   * Pending timers are dropped first, as they would be with the old process. Loading the account
   * is awaited, so the kept entries are in the view when this returns.
   */
  async start(): Promise<void> {
    this.timers.length = 0;
    this.outbox = new Outbox({
      store: this.store,
      senders: this.senders,
      classify,
      makeKey: () => `k${++this.keys}`,
      missingPhotoReason: 'Ảnh không còn trên máy',
      // A clock that stands still makes retry times exact: a wait of 2,000 gives 3,000.
      now: () => 1_000,
      schedule: (ms, task) => {
        const timer = { ms, task };
        this.timers.push(timer);
        return () => this.timers.splice(this.timers.indexOf(timer), 1);
      },
    });
    await this.outbox.useAccount(this.user);
  }

  add(input: NewOutboxEntry) {
    return this.outbox.add(this.user, input);
  }

  /** What waits, as "action target" with the reason of a refusal. */
  waiting(): string[] {
    return this.outbox.view
      .getSnapshot()
      .entries.map((e) => `${e.action} ${e.target}${e.refused ? ` (${e.refused})` : ''}`);
  }
}

/**
 * Steps run one after another, each awaited, so a step that returns the outbox's promise has
 * finished its sending before the next begins.
 */
type Step = (device: Device) => Promise<unknown> | void;

const start = (id: string): NewOutboxEntry => ({
  action: 'issueStart',
  target: `issue:${id}`,
  payload: null,
});
const complete = (
  id: string,
  note: string | null,
  photos: NonNullable<NewOutboxEntry['photos']>,
): NewOutboxEntry => ({
  action: 'issueComplete',
  target: `issue:${id}`,
  payload: { note },
  photos,
});

const add =
  (input: NewOutboxEntry): Step =>
  (d) =>
    d.add(input);
/**
 * The service is reachable before the outbox hears of it; in the other order the pass would fail
 * and go back to waiting.
 */
const online: Step = (d) => {
  d.service.online = true;
  return d.outbox.connectionBack();
};
/**
 * Only the service changes; the outbox isn't told and finds out from its next request.
 */
const offline: Step = (d) => {
  d.service.online = false;
};
const restart: Step = (d) => d.start();
const refuse =
  (target: string, reason: string): Step =>
  (d) => {
    d.service.refusals.set(target, reason);
  };
/**
 * The user changes before the outbox switches account, so anything sent during the switch is
 * recorded under the new name.
 */
const signIn =
  (user: string): Step =>
  async (d) => {
    d.user = user;
    await d.outbox.useAccount(user);
  };
const TAKEN = 'Sự cố đã được người khác hoàn thành';

describe('outbox', () => {
  // Keeps console output out of the test run; the real console comes back after each test.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // Each row: the steps, what the service has done (once each, in order), what still waits.
  it.each<[string, Step[], string[], string[]]>([
    [
      'an offline start is sent once when the connection is back',
      [add(start('1')), online],
      ['u7 issueStart issue:1 null []'],
      [],
    ],
    [
      'a completion uploads each photo before the action that uses it',
      [add(complete('2', 'Đã thay vòi', ['file:///p/a.jpg', 'file:///p/b.jpg'])), online],
      [
        'u7 upload file:///p/a.jpg',
        'u7 upload file:///p/b.jpg',
        'u7 issueComplete issue:2 {"note":"Đã thay vòi"} [img(file:///p/a.jpg),img(file:///p/b.jpg)]',
      ],
      [],
    ],
    [
      'a completion whose first photo the screen had uploaded uploads only the other',
      [add(complete('2', null, [{ uploaded: { id: 'img(earlier)' } }, 'file:///p/b.jpg'])), online],
      [
        'u7 upload file:///p/b.jpg',
        'u7 issueComplete issue:2 {"note":null} [img(earlier),img(file:///p/b.jpg)]',
      ],
      [],
    ],
    [
      'maintenance start and completion, a comment with its photo and a ticket with photos, in order',
      [
        add({ action: 'maintenanceStart', target: 'maintenance:5', payload: null }),
        add({
          action: 'maintenanceComplete',
          target: 'maintenance:5',
          payload: { note: null },
          photos: ['file:///m.jpg'],
        }),
        add({
          action: 'comment',
          target: 'issue:3',
          payload: { text: 'Chiều nay xong' },
          photos: ['file:///c.jpg'],
        }),
        add({
          action: 'ticket',
          payload: { description: 'Rò nước' },
          photos: ['file:///t1.jpg', 'file:///t2.jpg'],
        }),
        online,
      ],
      [
        'u7 maintenanceStart maintenance:5 null []',
        'u7 upload file:///m.jpg',
        'u7 maintenanceComplete maintenance:5 {"note":null} [img(file:///m.jpg)]',
        'u7 upload file:///c.jpg',
        'u7 comment issue:3 {"text":"Chiều nay xong"} [img(file:///c.jpg)]',
        'u7 upload file:///t1.jpg',
        'u7 upload file:///t2.jpg',
        expect.stringMatching(
          /^u7 ticket new:\w+ \{"description":"Rò nước"\} \[img\(file:\/\/\/t1.jpg\),img\(file:\/\/\/t2.jpg\)\]$/,
        ),
      ],
      [],
    ],
    [
      'a restart in between: the new outbox on the same store sends what the old one kept',
      [add(start('1')), add(complete('1', null, ['file:///a.jpg'])), restart, online],
      [
        'u7 issueStart issue:1 null []',
        'u7 upload file:///a.jpg',
        'u7 issueComplete issue:1 {"note":null} [img(file:///a.jpg)]',
      ],
      [],
    ],
    [
      'a refusal in the middle stops its action and those behind it on its record; the others go on',
      [
        add(start('1')),
        add(start('2')),
        add(complete('2', null, ['file:///x.jpg'])),
        add({ action: 'comment', target: 'issue:3', payload: { text: 'ok' } }),
        refuse('issue:2', TAKEN),
        online,
      ],
      ['u7 issueStart issue:1 null []', 'u7 comment issue:3 {"text":"ok"} []'],
      [`issueStart issue:2 (${TAKEN})`, 'issueComplete issue:2'],
    ],
    [
      'an action made after the connection dropped again waits for its next return',
      [
        add(start('1')),
        online,
        offline,
        add(start('2')),
        (d) => d.outbox.flush(),
        (d) => expect(d.service.writes).toHaveLength(1),
        online,
      ],
      ['u7 issueStart issue:1 null []', 'u7 issueStart issue:2 null []'],
      [],
    ],
    [
      'two actions on one record: the second waits while the first cannot be sent',
      [
        add(start('1')),
        add(complete('1', 'xong', [])),
        (d) => {
          // Fails a single write. In the first pass the start gets no answer, and the completion
          // behind it must not overtake it, hence no writes yet; the second pass sends both in
          // order.
          d.service.failNext.add('issue:1');
        },
        online,
        (d) => expect(d.service.writes).toEqual([]),
        online,
      ],
      ['u7 issueStart issue:1 null []', 'u7 issueComplete issue:1 {"note":"xong"} []'],
      [],
    ],
    [
      'an answer lost after the write: the repeat under the same key is the success, done once',
      [
        add(start('1')),
        (d) => {
          // The first pass writes and loses the answer; the second repeats the key and gets the
          // stored answer, so the list holds one write.
          d.service.loseNextAnswer = true;
        },
        online,
        online,
      ],
      ['u7 issueStart issue:1 null []'],
      [],
    ],
    [
      'a service that keeps no keys refuses the repeat; the record read back shows it done',
      [
        add(start('1')),
        (d) => {
          // With both flags set, the repeat is refused as a second write. The sender's isDone then
          // finds the key, so the entry counts as sent and doesn't stay behind as refused.
          d.service.loseNextAnswer = true;
          d.service.ignoresKeys = true;
        },
        online,
        online,
      ],
      ['u7 issueStart issue:1 null []'],
      [],
    ],
    [
      'entries of another account are not sent under the signed-in one',
      [add(start('1')), signIn('u8'), add(start('9')), online],
      ['u8 issueStart issue:9 null []'],
      [],
    ],
    [
      '... and go out under their own account when it signs in again',
      [add(start('1')), signIn('u8'), online, signIn('u7'), online],
      ['u7 issueStart issue:1 null []'],
      [],
    ],
    [
      'a photo uploaded before the connection dropped is not uploaded again after a restart',
      [
        add(complete('4', null, ['file:///a.jpg', 'file:///b.jpg'])),
        async (d) => {
          // The first upload goes through; the connection drops before the second.
          const sender = d.senders.issueComplete;
          // Kept so that the wrapper can pass calls on and be taken off again.
          const upload = sender.upload!.bind(sender);
          let n = 0;
          sender.upload = async (file, key) => {
            n += 1;
            // The service goes offline just before the second upload is passed on, so a.jpg is
            // stored and b.jpg fails.
            if (n === 2) d.service.online = false;
            return upload(file, key);
          };
          d.service.online = true;
          await d.outbox.connectionBack();
          // The senders outlive the restart, so the wrapper comes off before the new outbox uses
          // them.
          sender.upload = upload;
        },
        restart,
        online,
        (d) => expect(d.service.calls.filter((c) => c.endsWith('a.jpg'))).toHaveLength(1),
      ],
      [
        'u7 upload file:///a.jpg',
        'u7 upload file:///b.jpg',
        'u7 issueComplete issue:4 {"note":null} [img(file:///a.jpg),img(file:///b.jpg)]',
      ],
      [],
    ],
  ])('%s', async (_, steps, writes, waiting) => {
    const device = new Device();
    await device.start();
    // In sequence, since many rows depend on what the previous step left behind.
    for (const step of steps) await step(device);
    expect(device.service.writes).toEqual(writes);
    expect(device.waiting()).toEqual(waiting);
    // The count has to agree with the view, refused and blocked entries included.
    expect(device.outbox.count.getSnapshot()).toBe(waiting.length);
  });

  it('keeps the key made with the entry for all its sends, across a restart', async () => {
    const device = new Device();
    await device.start();
    const keys: string[] = [];
    const send = device.senders.issueStart.send;
    // Records the key at each attempt, including the one whose answer is lost.
    device.senders.issueStart.send = (entry, uploads) => {
      keys.push(entry.key);
      return send(entry, uploads);
    };
    await device.add(start('1'));
    device.service.loseNextAnswer = true;
    await online(device); // written, answer lost
    expect(device.waiting()).toEqual(['issueStart issue:1']);
    await device.start();
    // The repeat comes from a new outbox, so the key it uses can only have come from the store.
    await online(device);
    // Two attempts with one distinct key between them; a key made per send would give two and a
    // second write.
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(1);
    expect(device.service.writes).toEqual(['u7 issueStart issue:1 null []']);
    expect(device.waiting()).toEqual([]);
  });

  it('offline, it tries again by itself with a growing wait, and at once when the connection is back', async () => {
    const device = new Device();
    await device.start();
    await device.add(start('1'));
    const waits: number[] = [];
    // Each round takes the pending timer, fires it and waits for the failing pass, which sets the
    // next one.
    for (let i = 0; i < 8; i += 1) {
      const timer = device.timers.shift();
      if (timer === undefined) break;
      waits.push(timer.ms);
      timer.task();
      await device.outbox.flush();
    }
    // From the second wait on each doubles the one before, up to a ceiling: after 64,000 comes
    // 120,000, not 128,000.
    expect(waits).toEqual([2_000, 2_000, 4_000, 8_000, 16_000, 32_000, 64_000, 120_000]);
    // After the eighth failure another try is still planned; the outbox does not give up.
    expect(device.outbox.view.getSnapshot().retryAt).not.toBeNull();

    await online(device);
    expect(device.service.writes).toEqual(['u7 issueStart issue:1 null []']);
    // Once everything is sent, no timer may be left to start an empty pass.
    expect(device.timers).toEqual([]);
    expect(device.outbox.view.getSnapshot().retryAt).toBeNull();
  });

  it('a start while cut off leaves what was kept to the back-off, which then sends it', async () => {
    const device = new Device();
    await device.start();
    await device.add(start('1'));
    await device.start();
    // Loading the kept entries plans no try by itself; sendLater does that.
    expect(device.timers).toEqual([]);
    device.outbox.sendLater();
    expect(device.timers.map((timer) => timer.ms)).toEqual([2_000]);
    // The fixed clock at 1,000 plus the first wait of 2,000.
    expect(device.outbox.view.getSnapshot().retryAt).toBe(3_000);
    // Set directly, without telling the outbox, so only the timer can lead to the send.
    device.service.online = true;
    device.timers.shift()!.task();
    await device.outbox.flush();
    expect(device.service.writes).toEqual(['u7 issueStart issue:1 null []']);
    expect(device.waiting()).toEqual([]);
  });

  it('a refused entry is retried, edited under a new key or discarded by the user', async () => {
    const device = new Device();
    await device.start();
    await device.add(complete('2', 'lần 1', ['file:///a.jpg']));
    await device.add({ action: 'comment', target: 'issue:2', payload: { text: 'sau' } });
    // Set after both entries were added: the completion is refused, and the comment on the same
    // record waits behind it.
    device.service.refusals.set('issue:2', TAKEN);
    await online(device);
    const [refused] = device.outbox.view.getSnapshot().entries;
    expect(refused?.refused).toBe(TAKEN);

    // The service still refuses, so the entry is tried again and ends with the same reason.
    await device.outbox.retry(refused!.id);
    expect(device.outbox.view.getSnapshot().entries[0]?.refused).toBe(TAKEN);

    device.service.refusals.clear();
    await device.outbox.edit(refused!.id, { note: 'lần 2' });
    await device.outbox.flush();
    // The photo's line dates from the first pass, before the action itself was refused; a second
    // upload under a new key would add another. The first note never appears, and the comment
    // follows once the completion is through.
    expect(device.service.writes).toEqual([
      'u7 upload file:///a.jpg',
      'u7 issueComplete issue:2 {"note":"lần 2"} [img(file:///a.jpg)]',
      'u7 comment issue:2 {"text":"sau"} []',
    ]);
    expect(device.outbox.count.getSnapshot()).toBe(0);

    await device.add(start('3'));
    device.service.refusals.set('issue:3', TAKEN);
    await device.add({ action: 'comment', target: 'issue:3', payload: { text: 'x' } });
    await online(device);
    const blocked = device.outbox.view.getSnapshot().entries[0]!;
    // Cleared before the discard, because the comment has the same target and would be refused in
    // turn.
    device.service.refusals.clear();
    await device.outbox.discard(blocked.id);
    // No flush is called: discarding the blocking entry sends what waited behind it.
    expect(device.service.writes.at(-1)).toBe('u7 comment issue:3 {"text":"x"} []');
    expect(device.waiting()).toEqual([]);
  });

  it('keeps the photos in the store until their action is sent, then deletes them', async () => {
    const device = new Device();
    await device.start();
    await device.add(complete('2', null, ['file:///a.jpg', 'file:///b.jpg']));
    // The memory store holds the files as given, here plain addresses, so they can be compared
    // directly.
    const kept = () => [...device.store.files.values()].flatMap((files) => [...files.values()]);
    expect(kept()).toEqual(['file:///a.jpg', 'file:///b.jpg']);
    await online(device);
    expect(kept()).toEqual([]);
    // The entry's row goes as well as its photos, so a restart finds nothing to send again.
    expect(await device.store.readAll('u7', OUTBOX_KIND)).toEqual([]);
  });

  it('a photo whose kept file is gone refuses its action with the reason given', async () => {
    const device = new Device();
    await device.start();
    await device.add(complete('2', null, ['file:///a.jpg']));
    // Empties the files and leaves the rows, so the entry is still there while its photo is not.
    device.store.files.clear();
    await online(device);
    // The reason is the text given to the outbox, not an answer of the service, and the entry
    // stays for the user to see.
    expect(device.waiting()).toEqual(['issueComplete issue:2 (Ảnh không còn trên máy)']);
  });

  it('a sign-out during a pass stops it before the next action', async () => {
    const device = new Device();
    await device.start();
    await device.add(start('1'));
    await device.add(start('2'));
    const sender = device.senders.issueStart;
    const send = sender.send.bind(sender);
    // Signs out after the service has done the first action but before the outbox gets the answer.
    // The pass is waiting for this very send, so useAccount must not wait for the pass to end, or
    // both would hang.
    sender.send = async (entry, uploads) => {
      const answer = await send(entry, uploads);
      await device.outbox.useAccount(null);
      // Had the pass gone on, the second start would show up among the writes under u8.
      device.user = 'u8';
      return answer;
    };
    await online(device);
    expect(device.service.writes).toEqual(['u7 issueStart issue:1 null []']);
    // The second stays kept for its user.
    expect((await device.store.readAll('u7', OUTBOX_KIND)).length).toBe(1);
  });

  it('drops an unreadable kept entry at load and reads the others', async () => {
    const device = new Device();
    await device.start();
    await device.add(start('1'));
    // A copy of a valid entry that differs only in id and owner, so nothing but the owner can rule
    // it out.
    const other = { ...device.outbox.view.getSnapshot().entries[0]!, id: 'other', owner: 'u8' };
    await device.store.write('u7', [
      { kind: OUTBOX_KIND, put: [{ id: 'bad', data: '{"id":1' }] },
      // Kept under this user but made by another: never this user's to send.
      { kind: OUTBOX_KIND, put: [{ id: 'other', data: JSON.stringify(other) }] },
    ]);
    await device.start();
    expect(device.waiting()).toEqual(['issueStart issue:1']);
    // Neither the broken row nor the foreign one is merely hidden: both are gone from the store
    // after the load.
    expect((await device.store.readAll('u7', OUTBOX_KIND)).map((r) => r.id)).toHaveLength(1);
  });
});

/*
 * Exercises `Task` through requests whose answers the test releases by hand, so that overlaps,
 * late answers and disposal happen in a chosen order. Most tests compare the status, value and
 * error key together with the number of notifications, because an extra or missing notification is
 * as much a failure as a wrong state. They go from plain starts through dropped answers and single
 * flight to `cancel` and `refetch`.
 */
import { ApiErrorKind } from '../api/ApiErrorKind';
import { ApiException } from '../api/ApiException';
import { Task, TaskStatus } from './Task';
import { deferred } from '../testing/deferred';

/**
 * `notified` is returned as a function because the count keeps changing; a destructured number
 * would stay at 0. Passing undefined for `initial` picks the constructor's default, `idle`.
 */
function setUp(initial?: TaskStatus.idle | TaskStatus.loading) {
  let notified = 0;
  const task = new Task<string>(() => notified++, initial);
  return { task, notified: () => notified };
}

describe('Task', () => {
  it.each([
    ['idle by default', undefined, TaskStatus.idle, false],
    ['loading when made for a load shown at once', TaskStatus.loading, TaskStatus.loading, true],
  ] as const)('starts %s', (_label, initial, status, running) => {
    const { task, notified } = setUp(initial);
    // Construction alone notifies nobody, even when the task begins in `loading`.
    expect([task.status, task.running, task.value, task.errorKey, notified()]).toEqual([
      status,
      running,
      undefined,
      null,
      0,
    ]);
  });

  it('is loading while the request runs and ready with its value after, notifying twice', async () => {
    const { task, notified } = setUp();
    const answer = deferred<string>();
    const settled: unknown[] = [];
    const done = task.start(
      () => answer.promise,
      (outcome) => settled.push([outcome, task.status, notified()]),
    );
    // No await is needed before this check: `start` sets the status and notifies synchronously,
    // and waits only for the answer.
    expect([task.status, notified()]).toEqual([TaskStatus.loading, 1]);
    answer.resolve('list');
    await expect(done).resolves.toEqual({ ok: true, value: 'list' });
    // The owner sees the new status before the one notification of the change.
    expect(settled).toEqual([[{ ok: true, value: 'list' }, TaskStatus.ready, 1]]);
    expect([task.status, task.value, task.errorKey, notified()]).toEqual([
      TaskStatus.ready,
      'list',
      null,
      2,
    ]);
  });

  // `_send` calls the request before it notifies, and the request's body runs at once, so the
  // listener already reads the new `sending`. The promise never settles, which leaves exactly one
  // notification to look at.
  it('lets the request set up its owner before the start is announced', () => {
    let sending: string | null = null;
    const seen: (string | null)[] = [];
    const task = new Task<string>(() => seen.push(sending));
    void task.run(() => {
      sending = 'IN_PROGRESS';
      return new Promise(() => {});
    });
    expect(seen).toEqual(['IN_PROGRESS']);
  });

  it('drops an answer that arrives after dispose: no change, no notification, no settle', async () => {
    const { task, notified } = setUp();
    const answer = deferred<string>();
    const settle = jest.fn();
    const done = task.start(() => answer.promise, settle);
    task.dispose();
    answer.resolve('late');
    await expect(done).resolves.toBeNull();
    // Disposal freezes the task as it was: the status stays `loading`, and the single notification
    // is the one from the start.
    expect([task.status, task.value, notified(), settle.mock.calls.length]).toEqual([
      TaskStatus.loading,
      undefined,
      1,
      0,
    ]);
  });

  it('drops a failure that arrives after dispose as well', async () => {
    const { task, notified } = setUp();
    const answer = deferred<string>();
    const done = task.start(() => answer.promise);
    task.dispose();
    answer.reject(new ApiException(ApiErrorKind.server, 'server'));
    // The failure is caught inside the task, so a dropped one resolves to null and doesn't surface
    // as a rejection its caller would have to handle.
    await expect(done).resolves.toBeNull();
    expect([task.status, task.errorKey, notified()]).toEqual([TaskStatus.loading, null, 1]);
  });

  it('sends nothing once disposed', async () => {
    const { task, notified } = setUp();
    task.dispose();
    const request = jest.fn(() => Promise.resolve('x'));
    await expect(task.start(request)).resolves.toBeNull();
    await expect(task.run(request)).resolves.toBeNull();
    // Both entry points test for disposal before calling the request, so it is never invoked;
    // dropping only the answer would still have sent it.
    expect([request.mock.calls.length, notified(), task.disposed]).toEqual([0, 0, true]);
  });

  // The starts take generations 1 and 2. The answer for 2 matches the current generation and is
  // taken; the one for 1 comes later and no longer matches. Three notifications remain: one for
  // each start and one for the newer answer.
  it('shows only the newest of overlapping starts, whichever answers first', async () => {
    const { task, notified } = setUp();
    const older = deferred<string>();
    const newer = deferred<string>();
    const first = task.start(() => older.promise);
    const second = task.start(() => newer.promise);
    newer.resolve('new');
    await expect(second).resolves.toEqual({ ok: true, value: 'new' });
    older.resolve('old');
    await expect(first).resolves.toBeNull();
    expect([task.status, task.value, notified()]).toEqual([TaskStatus.ready, 'new', 3]);
  });

  it('drops an older answer that arrives while the newer still runs', async () => {
    const { task } = setUp();
    const older = deferred<string>();
    const newer = deferred<string>();
    const first = task.start(() => older.promise);
    void task.start(() => newer.promise);
    older.reject(new ApiException(ApiErrorKind.network, 'network'));
    await expect(first).resolves.toBeNull();
    // The `loading` seen here belongs to the newer request. Had the older failure been taken, the
    // spinner would have given way to an error while a request still ran.
    expect([task.status, task.errorKey]).toEqual([TaskStatus.loading, null]);
  });

  it('runs one operation at a time: a second run while one runs does nothing', async () => {
    const { task, notified } = setUp();
    const answer = deferred<string>();
    const second = jest.fn(() => Promise.resolve('second'));
    const first = task.run(() => answer.promise);
    // The refused call gets null at once and its request is not called. Unlike a second `start`,
    // it leaves the generation alone, so the first answer still counts.
    await expect(task.run(second)).resolves.toBeNull();
    expect([second.mock.calls.length, task.running, notified()]).toEqual([0, true, 1]);
    answer.resolve('first');
    await expect(first).resolves.toEqual({ ok: true, value: 'first' });
    // Once the first answer is in, the status is `ready` and no longer blocks, so the same request
    // now goes through.
    await expect(task.run(second)).resolves.toEqual({ ok: true, value: 'second' });
    expect(second.mock.calls.length).toBe(1);
  });

  it.each([
    [
      'an API failure as its kind',
      new ApiException(ApiErrorKind.network, 'network'),
      'err_network',
    ],
    ['anything else (a decoding fault, a bug) as unknown', new TypeError('x'), 'err_unknown'],
  ])('fails with %s, then a retry succeeds and clears it', async (_label, error, key) => {
    const { task, notified } = setUp();
    await task.start(() => Promise.resolve('first'));
    const failed = await task.start(() => Promise.reject(error));
    // A failed request resolves with its outcome and doesn't reject; the original error travels
    // along with the text key, so an owner can tell failures apart.
    expect(failed).toEqual({ ok: false, errorKey: key, error });
    // The value of the last success stays for an owner that keeps showing it.
    expect([task.status, task.errorKey, task.error, task.value]).toEqual([
      TaskStatus.failed,
      key,
      error,
      'first',
    ]);
    const retry = deferred<string>();
    const done = task.start(() => retry.promise);
    // Starting again clears the old failure before any answer arrives, so a retry doesn't show its
    // spinner beside a stale error.
    expect([task.status, task.errorKey, task.error]).toEqual([TaskStatus.loading, null, null]);
    retry.resolve('again');
    await done;
    // Six notifications: three starts, each announced once when it began and once when it ended.
    expect([task.status, task.value, task.errorKey, notified()]).toEqual([
      TaskStatus.ready,
      'again',
      null,
      6,
    ]);
  });

  it.each([
    ['a running request', (task: Task<string>) => void task.start(() => new Promise(() => {}))],
    ['a failure', (task: Task<string>) => void task.start(() => Promise.reject(new TypeError()))],
  ])('cancel ends %s silently, back to idle', async (_label, begin) => {
    const { task, notified } = setUp();
    begin(task);
    await Promise.resolve();
    // Taken right before `cancel`, so notifications from the start don't count and the comparison
    // shows that `cancel` itself adds none.
    const before = notified();
    task.cancel();
    expect([task.status, task.errorKey, notified()]).toEqual([TaskStatus.idle, null, before]);
  });

  it('cancel drops the running answer', async () => {
    const { task, notified } = setUp();
    const answer = deferred<string>();
    const done = task.start(() => answer.promise);
    task.cancel();
    answer.resolve('late');
    await expect(done).resolves.toBeNull();
    // `cancel` advances the generation, so the late answer no longer matches and can't move the
    // task from `idle` to `ready`.
    expect([task.status, task.value, notified()]).toEqual([TaskStatus.idle, undefined, 1]);
  });

  it('refetch keeps the status while it runs and takes a success, ending a failure', async () => {
    const { task, notified } = setUp();
    await task.start(() => Promise.reject(new TypeError('x')));
    const answer = deferred<string>();
    const done = task.refetch(() => answer.promise, { quiet: true });
    // Both notifications come from the failed start. The refetch adds none while it runs, and the
    // error stays in view until its success replaces it.
    expect([task.status, notified()]).toEqual([TaskStatus.failed, 2]);
    answer.resolve('fresh');
    await expect(done).resolves.toEqual({ ok: true, value: 'fresh' });
    expect([task.status, task.value, task.errorKey, notified()]).toEqual([
      TaskStatus.ready,
      'fresh',
      null,
      3,
    ]);
  });

  it('refetch drops a failure silently, and an answer overtaken by a start', async () => {
    const { task, notified } = setUp();
    await task.start(() => Promise.resolve('shown'));
    await task.refetch(() => Promise.reject(new TypeError('x')), { quiet: true });
    // The count is still 2, from the first start, and the shown value survives: a quiet failure
    // never reaches the step that changes the status.
    expect([task.status, task.value, notified()]).toEqual([TaskStatus.ready, 'shown', 2]);
    const quiet = deferred<string>();
    const done = task.refetch(() => quiet.promise, { quiet: true });
    const load = deferred<string>();
    // A refetch only remembers the current generation, while a start advances it. The refetch
    // therefore finds a different number when its answer comes and gives way to the load.
    void task.start(() => load.promise);
    quiet.resolve('overtaken');
    await expect(done).resolves.toBeNull();
    expect([task.status, task.value]).toEqual([TaskStatus.loading, 'shown']);
  });

  it('refetch that is not quiet ends a failure as failed, keeping the value', async () => {
    const { task, notified } = setUp();
    await task.start(() => Promise.resolve('shown'));
    const error = new ApiException(ApiErrorKind.server, 'server');
    const settle = jest.fn();
    await task.refetch(() => Promise.reject(error), { quiet: false, settle });
    // The third notification is the refetch's failure; the first two belong to the start. Taking a
    // failure leaves the value alone, so 'shown' stays beside the error key.
    expect([task.status, task.errorKey, task.value, notified()]).toEqual([
      TaskStatus.failed,
      'err_server',
      'shown',
      3,
    ]);
    expect(settle).toHaveBeenCalledWith({ ok: false, errorKey: 'err_server', error });
  });
});

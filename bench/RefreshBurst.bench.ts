/*
 * Fires the same burst of parallel list requests with a valid token and then with an expired one,
 * round after round, through one client. Request counts read from the fake backend around the
 * expired burst give its refreshes and repeats. Those counts decide the test; the times are only
 * reported.
 */
import { QorApi } from '../src/api/QorApi';
import { makeTestClient, REFRESH_PATH } from '../src/testing/FakeBackend';
import { benchTable } from './benchTable';

const LIST = '/api/v1/assignments';
const BURST = 100;
const ROUNDS = 20;

const { record, compare, print } = benchTable(
  'Refresh under a burst (Jest, ApiClient over the fake backend)',
);
afterAll(print);

describe('a burst of requests meeting an expired token', () => {
  it('renews the token once and repeats every request once', async () => {
    const { backend, client } = await makeTestClient();
    backend.on('GET', LIST, () => ({ json: { assignments: [] } }));
    const api = new QorApi(client);
    const burst = async () => {
      const start = performance.now();
      const answers = await Promise.all(Array.from({ length: BURST }, () => api.assignments()));
      expect(answers).toHaveLength(BURST);
      return performance.now() - start;
    };

    const refreshes: number[] = [];
    const repeats: number[] = [];
    const expired: number[] = [];
    const fresh: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // From the second round on, this burst relies on the token the previous expired burst
      // renewed.
      fresh.push(await burst());
      backend.expireAccessToken();
      // The backend's request log spans all rounds, so only differences count: 200 new list
      // requests minus the burst's 100 leave 100 repeats.
      const refreshesBefore = backend.requestsTo('POST', REFRESH_PATH).length;
      const listsBefore = backend.requestsTo('GET', LIST).length;
      expired.push(await burst());
      refreshes.push(backend.requestsTo('POST', REFRESH_PATH).length - refreshesBefore);
      // Each request went out once with the old token and once again with the new one.
      repeats.push(backend.requestsTo('GET', LIST).length - listsBefore - BURST);
    }
    const ok = [
      record(`refreshes per burst of ${BURST}`, refreshes, 'requests', 1, { exact: true }),
      record(`requests repeated per burst of ${BURST}`, repeats, 'requests', BURST, {
        exact: true,
      }),
    ];
    compare('burst with an expired token vs a valid one', expired, fresh, {
      unit: 'ms',
      vsLabel: 'valid',
    });
    // `record` returns false on a missed limit instead of throwing, so the rows are already there
    // for `print` when this fails.
    expect(ok).toEqual([true, true]);
  });
});

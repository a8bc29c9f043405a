/*
 * Checks how request outcomes and network changes move a Connection between reachable and lost.
 * The first suite sends each ending through reportingAdapter from both starting states; the second
 * calls the connection directly with a clock the test moves. Both count the onBack calls as well
 * as the state, since a call too many would trigger needless retries.
 */
import {
  AxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { reportingAdapter } from '../../middle/services/http_client';
import { Connection } from './connection';

const config = { headers: {} } as InternalAxiosRequestConfig;
const answer = (status: number) => ({ status, data: {}, headers: {}, config }) as AxiosResponse;

// What each way a request ends tells the connection, starting from reachable and from lost.
const ENDINGS: [string, AxiosAdapter, boolean | 'unchanged'][] = [
  ['an answer', () => Promise.resolve(answer(200)), true],
  [
    'a refusal with a status',
    () => Promise.reject(new AxiosError('no', 'ERR_BAD_REQUEST', config, null, answer(422))),
    true,
  ],
  ['no answer', () => Promise.reject(new AxiosError('down', 'ERR_NETWORK', config)), false],
  ['a time-out', () => Promise.reject(new AxiosError('slow', AxiosError.ETIMEDOUT, config)), false],
  [
    'a cancel',
    () => Promise.reject(new AxiosError('x', AxiosError.ERR_CANCELED, config)),
    'unchanged',
  ],
];

describe('reportingAdapter', () => {
  it.each(ENDINGS)('%s', async (_name, base, reachable) => {
    for (const start of [true, false]) {
      const connection = new Connection(() => 1000);
      // Lost before the listener is added, at the fixed clock's 1000, which is the lostAt expected
      // if it stays lost.
      if (!start) connection.unanswered();
      const back = jest.fn();
      connection.onBack(back);
      // Rejections are swallowed because only the effect on the connection matters here.
      await reportingAdapter(base, connection)(config).catch(() => undefined);
      const expected = reachable === 'unchanged' ? start : reachable;
      expect(connection.reachable).toBe(expected);
      expect(connection.state.lostAt).toBe(expected ? null : 1000);
      // Only going from lost to reachable calls back; an answer while already reachable stays
      // silent.
      expect(back).toHaveBeenCalledTimes(!start && expected ? 1 : 0);
    }
  });
});

describe('Connection and the network state', () => {
  it('goes offline at once, and calls back when the network returns and when an answer comes', () => {
    let now = 5;
    const connection = new Connection(() => now);
    const back = jest.fn();
    connection.onBack(back);
    connection.networkChanged(false);
    expect(connection.state).toEqual({ reachable: false, lostAt: 5, offline: true });
    // The clock moves on to show that a later failure keeps the first loss time, 5 and not 9.
    now = 9;
    connection.unanswered();
    expect(connection.state.lostAt).toBe(5);
    connection.networkChanged(true);
    // The network is back, the services not yet known: still lost, but worth a try.
    expect(connection.state).toEqual({ reachable: false, lostAt: 5, offline: false });
    expect(back).toHaveBeenCalledTimes(1);
    connection.answered();
    expect(connection.state).toEqual({ reachable: true, lostAt: null, offline: false });
    expect(back).toHaveBeenCalledTimes(2);
    // Already online, so a repeated report changes nothing and the count stays at 2.
    connection.networkChanged(true);
    expect(back).toHaveBeenCalledTimes(2);
  });
});

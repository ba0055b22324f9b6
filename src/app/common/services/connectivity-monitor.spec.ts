/*
 * Drives ConnectivityMonitor over a fake network and fake popups, checking which notices open,
 * which close and what is logged. Each test calls start, which sets the network state, starts the
 * watching and lets the first check finish, then fires connection events with network.go and reads
 * the results. The fakes and the log are made anew in start, so no notice carries over between
 * tests.
 */
import { TestBed } from '@angular/core/testing';
import { fakePlatform, FakeNetwork } from '../../../testing/fake-platform';
import { FakePopups } from '../../../testing/fake-popups';
import { ConnectivityMonitor } from './connectivity-monitor';

const TITLE = 'Connessione Persa';
const TEXT = 'Per utilizzare questa applicazione è necessaria una connessione ad Internet';

describe('ConnectivityMonitor', () => {
  let network: FakeNetwork;
  let popups: FakePopups;
  let logged: unknown[];

  async function start(online = true) {
    const { providers, fakes } = fakePlatform();
    TestBed.configureTestingModule({ providers });
    network = fakes.network;
    popups = fakes.popups;
    // Set before startWatching, which asks for the state once by itself; later changes reach the
    // monitor only as events.
    network.online = online;
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(line));
    TestBed.inject(ConnectivityMonitor).startWatching();
    // The first check answers through a promise, so its callback needs a turn before a test looks
    // at the popups.
    await Promise.resolve();
  }

  afterEach(() => vi.restoreAllMocks());

  it('shows the notice once however many offline events follow', async () => {
    await start();
    network.go(false);
    network.go(false);
    network.go(false);
    expect(popups.notices.map((n) => [n.title, n.text])).toEqual([[TITLE, TEXT]]);
    expect(popups.openNotices).toHaveLength(1);
    expect(logged).toEqual(['went offline']);
  });

  it('closes the notice and the loading overlay when the connection returns, and shows it again on the next loss', async () => {
    await start();
    popups.showLoading();
    network.go(false);
    network.go(true);
    // The monitor closes the notice in a then on its promise, one turn after the event.
    await Promise.resolve();
    expect(popups.openNotices).toEqual([]);
    expect(popups.loading).toBeUndefined();

    network.go(false);
    expect(popups.openNotices).toHaveLength(1);
    // notices also counts the closed one: two shown so far, one still open.
    expect(popups.notices).toHaveLength(2);
    expect(logged).toEqual(['went offline', 'went online', 'went offline']);
  });

  it('an online event without a notice only hides the overlay', async () => {
    await start();
    popups.showLoading();
    network.go(true);
    expect(popups.notices).toEqual([]);
    expect(popups.loading).toBeUndefined();
  });

  it('shows the notice when the app starts without a connection', async () => {
    await start(false);
    expect(popups.openNotices.map((n) => n.title)).toEqual([TITLE]);
  });
});

/*
 * Checks the sharing of place lookups against a fake port that logs the lookups reaching it, so an
 * ask served from a kept entry shows as an absent log line. The tests about the one-minute limit
 * run on fake timers, which also move the clock that expiry is compared with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePlaces } from '../testing/fake_places';
import { PlacesError } from './places_port';
import { sharePlaceLookups } from './shared_lookups';

afterEach(() => vi.useRealTimers());

const berlin = [{ locality: 'Berlin', administrativeArea: 'Berlin', country: 'Germany' }];

describe('shared place lookups', () => {
  it('gives a second ask for a position the first one, under way or lately answered', async () => {
    vi.useFakeTimers();
    const port = new FakePlaces();
    port.placemarks.set('52.5,13.4', berlin);
    port.threeWords.set('52.5,13.4', 'one.two.three');
    const shared = sharePlaceLookups(port);
    const first = shared.reverseGeocode(52.5, 13.4);
    const second = shared.reverseGeocode(52.5, 13.4);
    // The very same promise, not merely an equal answer: the second ask joined the running lookup.
    expect(second).toBe(first);
    expect(await second).toEqual(berlin);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(await shared.reverseGeocode(52.5, 13.4)).toEqual(berlin);
    expect(await shared.threeWordAddress(52.5, 13.4)).toBe('one.two.three');
    await shared.reverseGeocode(52.5, 13.41);
    // The kinds are kept apart, so the words lookup reaches the port although its key equals the
    // address one.
    expect(port.lookups).toEqual(['address 52.5,13.4', 'words 52.5,13.4', 'address 52.5,13.41']);
    // Now 60,000 ms after the answer: an entry counts only while the time is below its limit, and
    // the hit at 59,000 did not extend it.
    await vi.advanceTimersByTimeAsync(1_000);
    await shared.reverseGeocode(52.5, 13.4);
    expect(port.lookups).toHaveLength(4);
  });

  it('keeps no failure: those who asked meanwhile share it, the next ask tries again', async () => {
    const port = new FakePlaces();
    port.failure = new PlacesError('offline');
    const shared = sharePlaceLookups(port);
    // Both asks come before the rejection, so they make one lookup; the second log line below is
    // the retry.
    const asks = [shared.threeWordAddress(1, 2), shared.threeWordAddress(1, 2)];
    for (const ask of asks) await expect(ask).rejects.toThrow('offline');
    port.failure = null;
    port.threeWords.set('1,2', 'index.home.raft');
    expect(await shared.threeWordAddress(1, 2)).toBe('index.home.raft');
    expect(port.lookups).toEqual(['words 1,2', 'words 1,2']);
  });

  it('asks again when a lookup has not answered within a minute', async () => {
    vi.useFakeTimers();
    const port = new FakePlaces();
    const silent = new Promise<string | null>(() => undefined);
    const ask = vi.spyOn(port, 'threeWordAddress').mockReturnValueOnce(silent);
    const shared = sharePlaceLookups(port);
    expect(shared.threeWordAddress(1, 2)).toBe(silent);
    // An unanswered lookup has its minute counted from the ask, so it is still shared at 59,999 ms
    // and replaced at 60,000.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(shared.threeWordAddress(1, 2)).toBe(silent);
    await vi.advanceTimersByTimeAsync(1);
    expect(await shared.threeWordAddress(1, 2)).toBeNull();
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('keeps the latest 8 positions', async () => {
    const port = new FakePlaces();
    const shared = sharePlaceLookups(port);
    // Nine positions, 0 to 8: storing the ninth drops 0, the oldest, while 1 and 8 stay.
    for (let i = 0; i <= 8; i += 1) await shared.reverseGeocode(i, 0);
    await shared.reverseGeocode(8, 0);
    await shared.reverseGeocode(1, 0);
    expect(port.lookups).toHaveLength(9);
    await shared.reverseGeocode(0, 0);
    expect(port.lookups.at(-1)).toBe('address 0,0');
    expect(port.lookups).toHaveLength(10);
  });
});

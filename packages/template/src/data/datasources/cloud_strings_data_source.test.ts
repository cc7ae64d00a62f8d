/*
 * Drives the data source over a hand-written network double to pin down the request it sends, how
 * the answer becomes texts, and how it fails. Fake timers replace the clock around each test of
 * the first group, so the 8-second bound is reached by advancing time instead of waiting. The
 * second group checks single JSON values on the DTO directly, with no network involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { LocaleSource } from '../../domain/entities/locale/locale_source';
import { deferred } from '../../testing/deferred';
import { CloudStringsDto } from '../dto/cloud_strings_dto';
import {
  type JsonMap,
  NetworkRequest,
  NetworkRequestBody,
  type NetworkRequestExecutor,
  NetworkRequestType,
} from '../services/network_request';
import { CloudStringsDataSource, CloudStringsTimeoutError } from './cloud_strings_data_source';

/** Answers each request with the JSON object or failure it is given, or holds it until released. */
class FakeNetwork implements NetworkRequestExecutor {
  readonly requests: NetworkRequest[] = [];
  constructor(private readonly answer: () => Promise<JsonMap>) {}
  async execute<T>(request: NetworkRequest, parse: (json: JsonMap) => T): Promise<T> {
    // Recorded before the answer is awaited, so the request can be inspected even when the answer
    // fails or never settles.
    this.requests.push(request);
    return parse(await this.answer());
  }
}

const address = 'https://api.example.test/locales/zh/orvekapp.json';

describe('CloudStringsDataSource', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('GETs the full address with an empty body and reads the set as remote texts', async () => {
    const network = new FakeNetwork(async () => ({ a: '甲', n: 1.5, z: null }));
    const set = await new CloudStringsDataSource(network).fetchCloudStrings(address);
    expect(network.requests).toEqual([
      new NetworkRequest('fetchCloudStrings', NetworkRequestType.GET, address, NetworkRequestBody.empty()),
    ]);
    expect(network.requests[0].queryParameters).toBeUndefined();
    expect(set.source).toBe(LocaleSource.remote);
    // Each value ends up as text: 1.5 becomes '1.5', and a null keeps its key with an empty text
    // instead of dropping out.
    expect(Object.fromEntries(set.strings)).toEqual({ a: '甲', n: '1.5', z: '' });
  });

  it('passes on the client failure', async () => {
    const failure = FailureEntity.apiException(500);
    const network = new FakeNetwork(async () => {
      throw failure;
    });
    await expect(new CloudStringsDataSource(network).fetchCloudStrings(address)).rejects.toBe(failure);
  });

  it('fails with a time-out once 8 seconds have passed, and ignores the late answer', async () => {
    const pending = deferred<JsonMap>();
    const network = new FakeNetwork(() => pending.promise);
    const result = new CloudStringsDataSource(network).fetchCloudStrings(address);
    // Both endings are turned into plain values before time moves, so a rejection during the
    // advance already has a handler.
    const outcome = result.then(
      () => 'resolved',
      (e: unknown) => e,
    );
    // One millisecond short of the bound: an answer at 7999 ms still counts.
    await vi.advanceTimersByTimeAsync(7999);
    pending.resolve({});
    await vi.advanceTimersByTimeAsync(0);
    expect(await outcome).toBe('resolved');

    const late = deferred<JsonMap>();
    const slow = new CloudStringsDataSource(new FakeNetwork(() => late.promise)).fetchCloudStrings(address);
    const slowOutcome = slow.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(8000);
    expect(await slowOutcome).toBeInstanceOf(CloudStringsTimeoutError);
    // The race is already lost here. A late failure has to be swallowed, because an unhandled
    // rejection would make Vitest report an error for the run.
    late.reject(FailureEntity.noNetwork());
    await vi.advanceTimersByTimeAsync(0);
  });
});

describe('CloudStringsDto', () => {
  it.each([
    ['文字', '文字'],
    ['', ''],
    [0, '0'],
    [false, 'false'],
    [null, ''],
    [{ a: 1 }, '{"a":1}'],
    [['x'], '["x"]'],
  ])('reads %j as %j', (value, text) => {
    expect(CloudStringsDto.fromMap({ k: value }).strings.get('k')).toBe(text);
  });
});

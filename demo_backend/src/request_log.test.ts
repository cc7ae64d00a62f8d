/*
 * Checks that the in-memory logs stay bounded and that credentials never reach them. The
 * RequestLog and Collector cases fill a log past small limits passed to the constructor, then read
 * back list() and usage() to see which records stayed and what they count for. Each case builds
 * its own log, so sequence numbers start at 1 and no state passes between cases. The maskSecrets
 * cases call the masking function directly, without a log.
 */
import { describe, expect, it } from 'vitest';
import { Collector } from './collector.ts';
import type { HttpError } from './http_util.ts';
import { type LogEntry, MASK, maskSecrets, RequestLog, type RequestLogLimits } from './request_log.ts';

/**
 * Leaves out seq and status because add() supplies them: the next number, and 0 until settle()
 * records the answer.
 */
const call = (variables?: unknown): Omit<LogEntry, 'seq' | 'status'> => ({
  at: '2026-12-01T02:00:00.000Z',
  kind: 'graphql',
  method: 'POST',
  path: '/api/OrvekWS/graphql',
  operationName: 'GetConfig',
  variables,
  headers: { authorization: true, appToken: false },
});

describe('RequestLog', () => {
  // In the bytes case the variables take 913 bytes as JSON, under valueBytes, so they are kept
  // whole. An entry then comes to about 1,120 bytes: three fit into 4000 and a fourth does not.
  it.each([
    ['entries', { entries: 3 }, () => call({ keys: ['a'] })],
    ['bytes', { bytes: 4000, valueBytes: 1000 }, () => call({ keys: ['x'.repeat(900)] })],
  ])('keeps the newest calls within its %s limit', (_limit, limits: Partial<RequestLogLimits>, make) => {
    const log = new RequestLog(limits);
    for (let i = 0; i < 50; i++) log.add(make());
    const kept = log.list();
    expect(kept.length).toBeLessThan(50);
    expect(kept.at(-1)?.seq).toBe(50);
    expect(kept.map((e) => e.seq)).toEqual(kept.map((_, i) => 51 - kept.length + i));
    if (limits.bytes) expect(log.usage().bytes).toBeLessThanOrEqual(limits.bytes);
  });

  it('keeps oversized variables and error texts only in part, and counts them when the call settles', () => {
    const log = new RequestLog({ valueBytes: 100, errors: 2, errorChars: 10 });
    const entry = log.add(call({ keys: ['y'.repeat(500)] }));
    // The variables would be 513 bytes as JSON, over the limit of 100, so only a note of their
    // size is kept.
    expect(entry.variables).toEqual({ omitted: expect.stringMatching(/^\d+ bytes$/) });
    const before = log.usage().bytes;
    log.settle(entry, 200, ['e'.repeat(1000), 'second', 'third']);
    expect(entry).toMatchObject({ status: 200, errors: ['e'.repeat(10), 'second'] });
    expect(log.usage().bytes).toBeGreaterThan(before);
    // Settling adds about 35 bytes: two more digits of status and the two shortened texts.
    // Counting the full 1000-character error would break this bound.
    expect(log.usage().bytes).toBeLessThan(before + 100);
  });

  it('hands out the kept entries, not copies of them', () => {
    const log = new RequestLog();
    log.add(call({ keys: ['a'] }));
    // list() filters into a new array on each call, so identity is compared on the entry, not on
    // the list.
    expect(log.list()[0]).toBe(log.list()[0]);
  });

  it('starts its byte count afresh when cleared', () => {
    const log = new RequestLog();
    log.add(call({ keys: ['a'] }));
    log.clear();
    expect(log.usage()).toEqual({ entries: 0, bytes: 0 });
  });
});

describe('Collector', () => {
  it('keeps the newest reports within its byte limit', () => {
    const collector = new Collector({ bytes: 10_000 });
    const body = JSON.stringify({ stack: 's'.repeat(2000) });
    // Each body is 2,012 bytes, so forty of them far exceed the limit and old reports have to go.
    for (let i = 0; i < 40; i++) collector.add('crash', 'at', body);
    expect(collector.usage().bytes).toBeLessThanOrEqual(10_000);
    expect(collector.list().at(-1)).toMatchObject({
      seq: 40,
      kind: 'crash',
      body: { stack: 's'.repeat(2000) },
    });
  });

  it('refuses one report over its size limit with 413 and keeps the others', () => {
    const collector = new Collector({ reportBytes: 100 });
    collector.add('crash', 'at', '{"fatal":true}');
    expect(() => collector.add('crash', 'at', JSON.stringify('x'.repeat(200)))).toThrow(
      expect.objectContaining({ status: 413 }) as HttpError,
    );
    expect(collector.list()).toEqual([{ seq: 1, at: 'at', kind: 'crash', body: { fatal: true } }]);
  });

  it('gives back its reports as one JSON list, by kind', () => {
    const collector = new Collector();
    collector.add('crash', 'a', 'null');
    collector.add('analytics', 'b', '[1,"二"]');
    expect(JSON.parse(collector.listJson())).toEqual([
      { seq: 1, at: 'a', kind: 'crash', body: null },
      { seq: 2, at: 'b', kind: 'analytics', body: [1, '二'] },
    ]);
    expect(collector.list('analytics')).toHaveLength(1);
    collector.clear('analytics');
    // The 4 bytes are the text "null" of the crash report that is left.
    expect(collector.usage()).toEqual({ reports: 1, bytes: 4 });
  });
});

describe('maskSecrets', () => {
  it.each([
    ['sso', { sso: 'abc' }],
    ['key', { key: 'k-1' }],
    ['authorization', { authorization: 'Bearer x' }],
    ['an API key in any spelling', { 'x-api-key': 'k', apiKey: 'k' }],
    ['passwords and tokens', { oldpwd: 'a', newPassword: 'b', appToken: 'c', refreshToken: 'd' }],
    ['a nested credential', { input: [{ aesKey: 'k' }] }],
  ])('masks %s', (_, variables) => {
    // The pattern looks for whole quoted values, so property names such as "aesKey" may stay in
    // the output.
    expect(JSON.stringify(maskSecrets(variables))).not.toMatch(/"(abc|k-1|Bearer x|k|a|b|c|d)"/);
  });

  it('keeps what names no credential, and a link code only where it is one', () => {
    expect(maskSecrets({ readerCode: 'MV10000001', barcode: '31160000123456', pageNo: 2 })).toEqual({
      readerCode: 'MV10000001',
      barcode: '31160000123456',
      pageNo: 2,
    });
    expect(maskSecrets({ code: 'link-1' }, 'AppPassRuleChangePasswordByLink')).toEqual({ code: MASK });
  });
});

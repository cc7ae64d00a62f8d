import { describe, expect, it } from 'vitest';
import { textLength } from './request_metric';

describe('textLength', () => {
  const circular: Record<string, unknown> = {};
  circular.self = circular;

  it.each([
    ['nothing', null, 0],
    ['a text, as it came', '{"a":1}', 7],
    ['an object, by its JSON form', { a: 1 }, 7],
    ['a value JSON cannot write, by its text form', circular, '[object Object]'.length],
  ])('measures %s', (_, data, length) => {
    expect(textLength(data)).toBe(length);
  });
});

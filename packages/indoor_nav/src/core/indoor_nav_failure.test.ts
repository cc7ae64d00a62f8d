/*
 * Pins down the text form of the engine's failures and their dispatch by variant. Each kind must
 * stay a real Error while still choosing its own handler.
 */
import { describe, expect, it } from 'vitest';
import {
  type IndoorNavFailureKind,
  MapParseFailure,
  PositioningFailure,
  SdkInitFailure,
} from './indoor_nav_failure';

describe('IndoorNavFailure', () => {
  it.each<[IndoorNavFailureKind, string]>([
    [new MapParseFailure('圖資建構失敗'), 'MapParseFailure: 圖資建構失敗'],
    [
      new MapParseFailure('GeoJSON 字串解析失敗', new SyntaxError('bad')),
      'MapParseFailure: GeoJSON 字串解析失敗 (cause: SyntaxError: bad)',
    ],
    [new SdkInitFailure('API Key 為空'), 'SdkInitFailure: API Key 為空'],
    [new PositioningFailure('啟動定位失敗', 'timeout'), 'PositioningFailure: 啟動定位失敗 (cause: timeout)'],
  ])('writes its text form as type, message and cause (%#)', (failure, text) => {
    // An Error as cause is written with its own name and message, a plain string such as 'timeout'
    // as it is, and an undefined cause drops the bracket altogether.
    expect(String(failure)).toBe(text);
    expect(failure).toBeInstanceOf(Error);
  });

  it('dispatches on its kind', () => {
    const kinds: IndoorNavFailureKind[] = [
      new MapParseFailure('a'),
      new SdkInitFailure('b'),
      new PositioningFailure('c'),
    ];
    const names = kinds.map((f) =>
      f.when({
        mapParse: (m) => `map ${m.message}`,
        sdkInit: (s) => `sdk ${s.message}`,
        positioning: () => 'pos',
      }),
    );
    expect(names).toEqual(['map a', 'sdk b', 'pos']);
    // Only the sdkInit handler is given, so the other two kinds fall to orElse and yield 0.
    expect(kinds.map((f) => f.maybeWhen({ sdkInit: () => 1 }, () => 0))).toEqual([0, 1, 0]);
    expect(kinds.map((f) => f.whenOrNull({ positioning: () => 'p' }))).toEqual([null, null, 'p']);
  });
});

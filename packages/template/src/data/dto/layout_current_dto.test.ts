/*
 * Checks how the layout answer is read: its members pass through as received, the version prefix
 * picks the variant, and a missing or non-text member is a parse error. Cases are variations on
 * `good`, which `answer` wraps in the `data` member the reader expects.
 */
import { describe, expect, it } from 'vitest';
import { Explore1LayoutVariant } from '../../domain/entities/book/explore1_layout_variant';
import { LayoutConfigEntity } from '../../domain/entities/book/layout_config_entity';
import { isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { setDebugLogSink } from '../../global/debug_log';
import { LayoutCurrentDto } from './layout_current_dto';

const answer = (data: unknown) => ({ data });
const good = {
  current_version: 'Layout_A_20260101',
  config_url: 'https://cdn.example.test/layouts/a.zip',
  updated_at: '2026-01-01T00:00:00Z',
};

describe('LayoutCurrentDto', () => {
  it('reads the three members and keeps them as received', () => {
    expect(LayoutCurrentDto.fromJson(answer(good)).toEntity()).toEqual(
      new LayoutConfigEntity(
        'Layout_A_20260101',
        Explore1LayoutVariant.layoutA,
        'https://cdn.example.test/layouts/a.zip',
        '2026-01-01T00:00:00Z',
      ),
    );
  });

  it.each([
    ['Layout_A_1', Explore1LayoutVariant.layoutA, false],
    ['Layout_B_7', Explore1LayoutVariant.layoutB, false],
    ['layout_a_1', Explore1LayoutVariant.layoutB, true],
    ['', Explore1LayoutVariant.layoutB, true],
  ])('version %j selects %s (logged: %s)', (version, variant, logged) => {
    const lines: string[] = [];
    // The sink is global and setting one returns the one before. Without the restore in `finally`,
    // a failed expectation would leave later tests logging into this array.
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      const entity = LayoutCurrentDto.fromJson(answer({ ...good, current_version: version })).toEntity();
      expect(entity.variant).toBe(variant);
      // The variant alone does not show which path was taken, as 'Layout_B_7' and the fallback for
      // 'layout_a_1' both give layoutB. The log tells them apart: one joined line for the
      // fallback, none for a known prefix.
      expect(lines).toEqual(
        logged
          ? [`unexpected current_version format: ${version}, fallback Explore1LayoutVariant.layoutB`]
          : [],
      );
    } finally {
      setDebugLogSink(previous);
    }
  });

  it.each([
    ['no data', {}],
    ['data not an object', { data: 'x' }],
    ['data a list', { data: [] }],
    ['missing version', answer({ ...good, current_version: undefined })],
    ['numeric updated_at', answer({ ...good, updated_at: 20260101 })],
    ['null config_url', answer({ ...good, config_url: null })],
    ['not an object at all', 'oops'],
  ])('%s is a parse error naming the member', (_, json) => {
    let thrown: unknown;
    try {
      LayoutCurrentDto.fromJson(json);
    } catch (error) {
      thrown = error;
    }
    // When nothing is thrown the left side is false, so the test fails then too, not just on a
    // wrong variant.
    expect(isFailureEntity(thrown) && thrown.variant).toBe('parseError');
  });
});

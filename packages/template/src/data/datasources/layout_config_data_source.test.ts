import { describe, expect, it } from 'vitest';
import { Explore1LayoutVariant } from '../../domain/entities/book/explore1_layout_variant';
import { LayoutConfigEntity } from '../../domain/entities/book/layout_config_entity';
import { failureOf } from '../../testing/failure_of';
import { RecordingNetwork } from '../../testing/recording_network';
import type { JsonMap } from '../services/network_request';
import { LayoutConfigDataSource } from './layout_config_data_source';

const data = {
  current_version: 'Layout_A_20261201',
  config_url: 'https://files.example.org/layouts/20261201.zip',
  updated_at: '2026-12-01T08:00:00+08:00',
};

describe('LayoutConfigDataSource.getCurrentLayout', () => {
  it('asks "/api/app/layout/current" with no query or body and gives the described set', async () => {
    const backend = new RecordingNetwork({ data });
    expect(await new LayoutConfigDataSource(backend).getCurrentLayout()).toEqual(
      new LayoutConfigEntity(
        data.current_version,
        Explore1LayoutVariant.layoutA,
        data.config_url,
        data.updated_at,
      ),
    );
    const [request] = backend.requests;
    expect([
      request.description,
      request.type,
      request.path,
      request.body.variant,
      request.queryParameters,
    ]).toEqual(['getCurrentLayout', 'GET', '/api/app/layout/current', 'empty', undefined]);
  });

  it.each<[string, JsonMap]>([
    ['no data', {}],
    ['a missing address', { data: { ...data, config_url: undefined } }],
    ['a version that is no text', { data: { ...data, current_version: 7 } }],
  ])('fails with parseError for %s', async (_case, answer) => {
    expect(
      (await failureOf(new LayoutConfigDataSource(new RecordingNetwork(answer)).getCurrentLayout())).variant,
    ).toBe('parseError');
  });
});

/*
 * Checks BookDataSource.getSliders from the request it sends to the entities its DTOs become. A
 * fake executor records requests and returns canned data, so the real parsing runs without a
 * network. The cases cover the order of banners, absent parts that give an empty list, and
 * malformed parts that must fail the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { ActivityBannerEntity } from '../../domain/entities/book/activity_banner_entity';
import { isFailureEntity } from '../../domain/entities/failure/failure_entity';
import type { GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { BookDataSource, sliderBannerLimit } from './book_data_source';

/**
 * Gives a source whose query answers with the given data, plus the list of requests it made. Each
 * call builds a fresh pair, so tests share no recorded requests.
 */
function sourceAnswering(data: Record<string, unknown>) {
  const requests: GraphQLRequest[] = [];
  const graphQL: GraphQLExecutor = {
    query: async (request, options) => {
      requests.push(request);
      // Placed inside the fake so that each test using it also proves no card token was passed; a
      // mismatch rejects the query.
      expect(options).toBeUndefined();
      return data;
    },
    mutate: () => Promise.reject(new Error('no mutation here')),
  };
  return { source: new BookDataSource(graphQL), requests };
}

const image = (n: number) => ({
  picName_new: `https://img.test/${n}.png`,
  alt_title: `t${n}`,
  url: `https://go.test/${n}`,
});
const banner = (n: number, beginDate: string | undefined) =>
  new ActivityBannerEntity(`https://img.test/${n}.png`, `https://go.test/${n}`, `t${n}`, beginDate);

async function bannersOf(data: Record<string, unknown>) {
  return (await sourceAnswering(data).source.getSliders()).map((dto) => dto.toEntity());
}

describe('BookDataSource.getSliders', () => {
  it('sends "getSliders" without variables or card token', async () => {
    const { source, requests } = sourceAnswering({});
    await source.getSliders();
    expect(requests.map((r) => [r.description, r.variables])).toEqual([['getSliders', {}]]);
    expect(requests[0].document).toContain('query GetSliders');
  });

  // The last two sliders show the difference between an empty image, which still gives a banner
  // with empty texts, and a missing image list, which gives none. An empty begin date comes out as
  // undefined.
  it('gives every image of every slider in order, each with its slider begin date, none when empty', async () => {
    expect(
      await bannersOf({
        getSliders: {
          total: 2,
          data: [
            { begindate: '2026-01-01', slidersImg: [image(1), image(2), image(3)] },
            { begindate: '', slidersImg: [image(4)] },
            { slidersImg: [{}] },
            { begindate: '2026-02-01' },
          ],
        },
      }),
    ).toEqual([
      banner(1, '2026-01-01'),
      banner(2, '2026-01-01'),
      banner(3, '2026-01-01'),
      banner(4, undefined),
      new ActivityBannerEntity('', '', '', undefined),
    ]);
  });

  it.each([
    ['no getSliders', {}],
    ['getSliders null', { getSliders: null }],
    ['no data list', { getSliders: { total: 0 } }],
  ])('%s gives no banners', async (_, data) => {
    expect(await bannersOf(data)).toEqual([]);
  });

  // The numeric begin date comes with an empty image list on purpose: it must fail although no
  // banner would use it. The last case holds 101 images, one over the limit.
  it.each([
    ['getSliders a list', { getSliders: [] }],
    ['data not a list', { getSliders: { data: {} } }],
    ['a data item not an object', { getSliders: { data: ['x'] } }],
    ['slidersImg not a list', { getSliders: { data: [{ slidersImg: 'x' }] } }],
    ['an image not an object', { getSliders: { data: [{ slidersImg: [3] }] } }],
    ['a numeric begindate', { getSliders: { data: [{ begindate: 20260101, slidersImg: [] }] } }],
    ['a numeric url', { getSliders: { data: [{ slidersImg: [{ ...image(1), url: 5 }] }] } }],
    [
      'more banners than a carousel holds',
      {
        getSliders: {
          data: [{ slidersImg: Array.from({ length: sliderBannerLimit + 1 }, (_, i) => image(i)) }],
        },
      },
    ],
  ])('%s fails the whole answer as a parse error', async (_, data) => {
    // Success is mapped to undefined, so an answer that parses by mistake fails the assertion
    // below instead of slipping through.
    const outcome = await bannersOf(data).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(isFailureEntity(outcome) && outcome.variant).toBe('parseError');
  });
});

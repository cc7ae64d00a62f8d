import { CULTURAL_EVENT_NEWS_PATH, EBOOK_SITE_PATH } from '../explore_routes.ts';
import type { Resolvers } from './context.ts';
import { coverOf } from './explore_resolvers.ts';

/**
 * The demo's sliders: the first holds two pictures, the last has no begin date. The pictures are
 * generated covers, so they load without any artwork of their own.
 */
function sliders(origin: string) {
  // Record ids whose generated cover draws (the lists leave some without one, or with a broken one).
  const picture = (sid: number) => coverOf(String(sid), origin);
  return [
    {
      begindate: '2026-01-01',
      slidersImg: [
        { picName_new: picture(101), alt_title: '冬季閱讀月', url: `${origin}${CULTURAL_EVENT_NEWS_PATH}` },
        { picName_new: picture(102), alt_title: '電子書新上架', url: `${origin}${EBOOK_SITE_PATH}` },
      ],
    },
    {
      begindate: '',
      slidersImg: [
        { picName_new: picture(103), alt_title: '館藏導覽', url: `${origin}${CULTURAL_EVENT_NEWS_PATH}` },
      ],
    },
  ];
}

export const resolvers: Resolvers = {
  Query: {
    getSliders: (_args, { publicOrigin }) => {
      const data = sliders(publicOrigin);
      return { total: data.length, data };
    },
  },
};

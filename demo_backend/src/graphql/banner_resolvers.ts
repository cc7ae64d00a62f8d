import {
  BANNER_ARTWORK_PREFIX,
  type BannerArtwork,
  CULTURAL_EVENT_NEWS_PATH,
  EBOOK_SITE_PATH,
} from '../explore_routes.ts';
import type { Resolvers } from './context.ts';

/**
 * The demo's sliders: the first holds two pictures, the last has no begin date. Each picture carries
 * its banner's title, as a library's own banners do.
 */
function sliders(origin: string) {
  const picture = (name: BannerArtwork) => `${origin}${BANNER_ARTWORK_PREFIX}${name}`;
  return [
    {
      begindate: '2026-01-01',
      slidersImg: [
        {
          picName_new: picture('winter_reading.svg'),
          alt_title: '冬季閱讀月',
          url: `${origin}${CULTURAL_EVENT_NEWS_PATH}`,
        },
        {
          picName_new: picture('new_ebooks.svg'),
          alt_title: '電子書新上架',
          url: `${origin}${EBOOK_SITE_PATH}`,
        },
      ],
    },
    {
      begindate: '',
      slidersImg: [
        {
          picName_new: picture('collection_tour.svg'),
          alt_title: '館藏導覽',
          url: `${origin}${CULTURAL_EVENT_NEWS_PATH}`,
        },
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

import { E_RESOURCE_PREFIX } from '../information_routes.ts';
import type { Resolvers } from './context.ts';

/**
 * The library's e-resource units. One article carries a script address, as a careless entry in the
 * library's back office would, so that the app's refusal of it can be seen.
 */
function eResourceUnits(origin: string) {
  const site = (name: string) => `${origin}${E_RESOURCE_PREFIX}${name}`;
  return [
    {
      unitName: '電子書',
      articles: [
        { title: '澄原電子書平台', targetUrl: site('ebook-platform') },
        { title: '兒童繪本電子書', targetUrl: site('picture-books') },
      ],
    },
    {
      unitName: '電子期刊與報紙',
      articles: [
        { title: '中文期刊全文資料庫', targetUrl: site('journals') },
        { title: '每日新聞剪報', targetUrl: 'javascript:alert(document.cookie)' },
      ],
    },
    {
      unitName: '線上學習資源',
      articles: [{ title: '語言學習平台', targetUrl: site('language') }],
    },
    { unitName: '地方文獻（整理中）', articles: [] },
  ];
}

export const resolvers: Resolvers = {
  Query: {
    getAppISearch: (_args, { publicOrigin }) => ({ items: eResourceUnits(publicOrigin) }),
  },
};

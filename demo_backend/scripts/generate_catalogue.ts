// Writes fixtures/catalogue.json: the demo library's made-up catalogue. Every title, author and
// publisher is invented from the word lists below with a fixed seed, so the file is the same on every
// run. Run with `npx tsx demo_backend/scripts/generate_catalogue.ts` after changing the lists.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

let seed = 20240611;
function next(): number {
  // A small linear congruential generator: enough for fixture data, and the same everywhere.
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return seed / 2 ** 32;
}
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)];

const places = ['澄原', '港墘', '青埔', '河濱', '北勢', '文山', '霧溪', '鹿坪'];
const things = [
  '的四季',
  '老街記憶',
  '潮汐筆記',
  '山城小史',
  '市場人物誌',
  '燈塔與海風',
  '茶園日常',
  '舊車站的午後',
  '巷弄裡的書店',
  '候鳥觀察手記',
  '河岸散步地圖',
  '夜市料理帖',
];
const topics = [
  '給孩子的天文課',
  '數位時代的閱讀',
  '城市綠地設計',
  '家常蔬食四十道',
  '寫給新手的程式入門',
  '慢跑與身體',
  '小型植物圖鑑',
  '旅行攝影練習',
  '理財第一步',
  '古典音樂聆賞',
  '手作木工',
  '圖解氣象學',
];
const surnames = ['林', '陳', '黃', '張', '吳', '許', '鄭', '謝', '賴', '葉', '邱', '蘇'];
const given = [
  '秋禾',
  '若嵐',
  '以寧',
  '承遠',
  '芷晴',
  '冠霖',
  '雨澄',
  '子謙',
  '沛涵',
  '柏宇',
  '予安',
  '景川',
];
const publishers = ['澄光出版社', '青嵐文化', '潮聲書房', '遠山出版', '星河數位', '小舟童書', '鹿角藝文'];
const siteIds = [101, 102, 103, 104, 105, 106, 107];

/** Collection types: the feature definition id, the category column and the language mix. */
const kinds = [
  { feature: 1, accesstype: 'common:webpac.dataType.book', weight: 6 },
  { feature: 2, accesstype: 'common:webpac.dataType.periodical', weight: 2 },
  { feature: 3, accesstype: 'common:webpac.dataType.media', weight: 2 },
  { feature: 4, accesstype: 'common:webpac.dataType.ebook', weight: 2 },
];
const weighted = kinds.flatMap((k) => Array.from({ length: k.weight }, () => k));
const languages = ['chi', 'chi', 'chi', 'chi', 'eng', 'jpn', 'other'];
const targets = [1, 2, 3];

function isbn13(n: number): string {
  const body = `978626${String(100000 + n).padStart(6, '0')}`;
  const sum = [...body].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return body + String((10 - (sum % 10)) % 10);
}

const records: Record<string, string>[] = [];
for (let n = 1; n <= 420; n++) {
  const kind = pick(weighted);
  // About three in five titles name the city, so one keyword has several pages of hits.
  const title = next() < 0.6 ? `${places[0]}${pick(things)}` : `${pick(places.slice(1))}${pick(things)}`;
  const fullTitle =
    n % 3 === 0 ? `${title}：${pick(topics)}` : n % 3 === 1 ? pick(topics) + `（${title}）` : title;
  const held = siteIds.filter(() => next() < 0.35);
  const sites = held.length > 0 ? held : [pick(siteIds)];
  const features = kind.feature === 1 && n % 7 === 0 ? [1, 5] : [kind.feature];
  records.push({
    sid: String(100000 + n),
    title: kind.feature === 2 ? `${pick(places)}季刊 第${(n % 40) + 1}期` : fullTitle,
    author: `${pick(surnames)}${pick(given)}`,
    publisher: pick(publishers),
    pubyear: String(1990 + Math.floor(next() * 35)),
    isbn: kind.feature === 2 ? '' : isbn13(n),
    bookImg: '',
    feaName: features.map((f) => `common:webpac.featuredef.${f}`).join(','),
    feature: String(kind.feature),
    feature2: String(pick(targets)),
    accesstype: kind.accesstype,
    language: pick(languages),
    keepsite: sites.map((id) => `MV0${id - 100}`).join(','),
    siteNames: sites.map((id) => `common:webpac.keepsite.${id}`).join(', '),
    subject: `${pick(topics).slice(0, 4)}`,
  });
}

// A few Latin titles and authors after the drawn ones (no draws, so the titles above stay as they are),
// for suggestions and searches in mixed letter case.
const latin = [
  { title: 'Harbour Lighthouse Atlas', author: 'Ann McKay' },
  { title: 'The Lighthouse Keeper', author: 'Tom Harbour' },
  { title: 'Python for Young Makers', author: 'Lin MacLight' },
];
for (const [i, book] of latin.entries()) {
  const n = 421 + i;
  records.push({
    sid: String(100000 + n),
    title: book.title,
    author: book.author,
    publisher: publishers[i % publishers.length],
    pubyear: String(2015 + i),
    isbn: isbn13(n),
    bookImg: '',
    feaName: 'common:webpac.featuredef.1',
    feature: '1',
    feature2: '1',
    accesstype: 'common:webpac.dataType.book',
    language: 'eng',
    keepsite: 'MV01',
    siteNames: 'common:webpac.keepsite.101',
    subject: '',
  });
}

const out = fileURLToPath(new URL('../fixtures/catalogue.json', import.meta.url));
writeFileSync(out, `${JSON.stringify({ records }, null, 0).replaceAll('},{', '},\n{')}\n`);
console.log(`wrote ${records.length} records to ${out}`);

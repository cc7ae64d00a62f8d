/** Tag names longer than this many user-perceived characters are cut. */
export const TAG_CHIP_GRAPHEMES = 6;

const segmenter = new Intl.Segmenter('zh-Hant', { granularity: 'grapheme' });

/** The first six user-perceived characters and "…" when the name is longer; emoji count as one. */
export function cutTagName(name: string, limit = TAG_CHIP_GRAPHEMES): string {
  const kept: string[] = [];
  for (const { segment } of segmenter.segment(name)) {
    if (kept.length === limit) return `${kept.join('')}…`;
    kept.push(segment);
  }
  return name;
}

/**
 * The fill of a book's category badge. The tests run in a fixed order and the first match wins, so a
 * category naming both periodicals and audio-visual material takes the periodical colour.
 */
const rules: ReadonlyArray<readonly [string, string]> = [
  ['期刊', '#00B8D9'],
  ['視聽', '#22C55E'],
  ['電子資源', '#8E33FF'],
];

const otherCategory = '#DEB700';

export function bookCategoryBadgeColor(category: string): string {
  for (const [contained, color] of rules) if (category.includes(contained)) return color;
  return otherCategory;
}

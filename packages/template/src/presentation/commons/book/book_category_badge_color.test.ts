/*
 * Pins the badge colour of category names, including names that match two rules, where the earlier
 * wins, and names that match none.
 */
import { describe, expect, it } from 'vitest';
import { bookCategoryBadgeColor } from './book_category_badge_color';

describe('bookCategoryBadgeColor', () => {
  it.each([
    ['期刊', '#00B8D9'],
    ['中文期刊合訂本', '#00B8D9'],
    ['視聽資料', '#22C55E'],
    ['電子資源', '#8E33FF'],
    ['期刊／視聽', '#00B8D9'],
    ['視聽電子資源', '#22C55E'],
    ['圖書', '#DEB700'],
    ['電子書', '#DEB700'],
    ['', '#DEB700'],
  ])('%j is drawn %s', (category, color) => {
    expect(bookCategoryBadgeColor(category)).toBe(color);
  });
});

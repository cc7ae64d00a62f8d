/*
 * Checks how the two explore card addresses are read from the environment, both when unset and
 * when given.
 */
import { describe, expect, it } from 'vitest';
import { culturalEventNewsPath, readAppSettings } from './app_settings';

describe('the explore cards settings', () => {
  it.each([
    [
      'unset: the pages on the app origin',
      {},
      `${location.origin}/ebook/`,
      `${location.origin}${culturalEventNewsPath}`,
    ],
    [
      'given: kept as given, path and query included',
      {
        VITE_THEME_EBOOK_SITE_URL: ' https://ebook.library.example/ ',
        VITE_CULTURAL_EVENT_NEWS_URL: 'https://www.library.example/News.aspx?n=12&sms=34',
      },
      'https://ebook.library.example/',
      'https://www.library.example/News.aspx?n=12&sms=34',
    ],
  ])('%s', (_, env, ebook, news) => {
    // Calling the reader directly avoids the cached settings, so each row gets its own
    // environment. In the second row the surrounding spaces go but the trailing slash stays.
    const settings = readAppSettings(env);
    expect(settings.themeEbookSiteUrl).toBe(ebook);
    expect(settings.culturalEventNewsUrl).toBe(news);
  });
});

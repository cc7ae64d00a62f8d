/*
 * Checks the book detail page's pieces: the text helpers, the block of lines and links, the info
 * tab, the e-book entry and the opener of the reading app. Each test gets a new fake launcher,
 * wrapped in a real launch repo and installed in the shared singleton, so what a tap opens is read
 * from the fake's `launched` list. The text helpers are called directly with a small text set,
 * while the components are rendered and found by their Chinese labels. Opening is asynchronous, so
 * tests that tap flush microtasks before they read the list.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LaunchRepo } from '../../../../data/repo/launch_repo';
import {
  BookDisplayFieldEntity,
  BookDisplayFieldType,
} from '../../../../domain/entities/book/book_display_field_entity';
import { BookEntity } from '../../../../domain/entities/book/book_entity';
import { EbookAvailabilityEntity } from '../../../../domain/entities/book/ebook_availability_entity';
import { ExternalLinkEntity } from '../../../../domain/entities/book/external_link_entity';
import { launchRepoSingleton } from '../../../../injection_container';
import { CloudOverrideLocalizations } from '../../../../l10n/cloud_override_localizations';
import { FakeUrlLauncher } from '../../../../platform/url_launcher/url_launcher.fake';
import { flushMicrotasks } from '../../../../testing/deferred';
import {
  installRecordingFirebaseRepo,
  uninstallRecordingFirebaseRepo,
} from '../../../../testing/recording_firebase_repo';
import { BookDisplayFieldsBlock, displayLineText } from './book_display_fields_block';
import { translatedCategory } from './book_header';
import { BookInfoTab } from './book_info_tab';
import { EbookEntryWidget } from './ebook_entry_widget';
import { openVantleBook, vantleBookLink } from './open_vantle_book';

/**
 * `B`, `dvd` and `label.none` are left out on purpose: the cases below use them to show what
 * happens to a key without a text.
 */
const l10n = new CloudOverrideLocalizations(
  new Map([
    ['label.site', '館藏地'],
    ['A', '甲'],
    ['C', '丙'],
    ['book', '圖書'],
  ]),
);
const field = (labelKey: string, rawValue: string, type = BookDisplayFieldType.plain) =>
  new BookDisplayFieldEntity(labelKey, rawValue, type);

let launcher: FakeUrlLauncher;
// The launcher has to exist before the repo that wraps it. Tests keep changing this same object
// afterwards, for example through `openable`, and the installed repo sees the change.
beforeEach(() => {
  installRecordingFirebaseRepo();
  launcher = new FakeUrlLauncher();
  launchRepoSingleton.override(new LaunchRepo(launcher));
});
// The singleton and the prototype spies outlive a single test, so both are undone here; a stubbed
// `scrollHeight` would otherwise reach elements of later tests.
afterEach(() => {
  launchRepoSingleton.reset();
  uninstallRecordingFirebaseRepo();
  vi.restoreAllMocks();
});

describe('displayLineText', () => {
  // `A, B,,C` splits into `A`, ` B`, an empty piece and `C`; each is trimmed and looked up, and
  // the empty one survives as two commas in a row. The other types keep their value as it is, so `
  // A ` keeps its spaces and `A` is not translated.
  it.each([
    [field('label.site', 'A, B,,C', BookDisplayFieldType.splitText), '• 館藏地：甲,B,,丙'],
    [field('label.site', ' A ', BookDisplayFieldType.plain), '• 館藏地： A '],
    [field('label.site', 'A', BookDisplayFieldType.more), '• 館藏地：A'],
    [field('label.none', 'x'), '• label.none：x'],
  ])('shows %s as %j', (line, text) => expect(displayLineText(line, l10n)).toBe(text));
});

describe('translatedCategory', () => {
  // Only the piece before the first semicolon counts: `dvd;book` gives nothing although `book` has
  // a text, and `;dvd` starts with an empty key.
  it.each([
    ['book;dvd', '圖書'],
    ['dvd;book', undefined],
    [';dvd', undefined],
    [undefined, undefined],
  ])('of feaName %j is %j', (feaName, category) =>
    expect(translatedCategory(new BookEntity({ id: '1', feaName }), l10n)).toBe(category),
  );
});

describe('BookDisplayFieldsBlock', () => {
  const links = [
    new ExternalLinkEntity('https://a.example.org/', '全文'),
    new ExternalLinkEntity('javascript:alert(1)', '壞'),
  ];

  it('starts with the first link when there are no lines, each further link on its own line', () => {
    render(<BookDisplayFieldsBlock fields={[]} links={links} />);
    // The line break goes before a link only when something precedes it, so the first link has
    // none here.
    expect(screen.getByTestId('display-fields-text').textContent).toBe('全文\n壞');
  });

  it('takes no space when it has neither lines nor links', () => {
    const { container } = render(<BookDisplayFieldsBlock fields={[]} links={[]} />);
    expect(container.innerHTML).toBe('');
  });

  it('opens a web link and nothing for a script address', async () => {
    // Link names also occur in the hidden measuring paragraph, but there as plain text, so each
    // role query matches one button.
    render(<BookDisplayFieldsBlock fields={[field('k', 'v')]} links={links} />);
    fireEvent.click(screen.getByRole('button', { name: '全文' }));
    // This address parses as a URL without an error, so it is not the parsing that stops it: the
    // launch call is reached and must refuse it.
    fireEvent.click(screen.getByRole('button', { name: '壞' }));
    await flushMicrotasks();
    expect(launcher.launched).toEqual(['https://a.example.org/']);
  });

  // A line is 12 * 1.5 = 18 px and the limit has 2 px of slack, 110 px in all: 108 px stays
  // without a toggle, 126 px gets one.
  it.each([
    [6 * 18, false],
    [7 * 18, true],
  ])('shows the toggle only when the text needs more than six lines (%d px)', (height, toggle) => {
    // The stub must be in place before rendering, because the block measures itself in a layout
    // effect on mount and jsdom has no layout to measure.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(height);
    render(<BookDisplayFieldsBlock fields={[field('k', 'v')]} links={[]} />);
    expect(screen.queryByRole('button', { name: '顯示更多' }) !== null).toBe(toggle);
    const text = screen.getByTestId('display-fields-text');
    expect(text.classList.contains('orvek-display-fields-clamped')).toBe(toggle);
    if (!toggle) return;
    // Expanding removes the clamp but not the toggle, since the overflow is measured on the
    // separate hidden copy.
    fireEvent.click(screen.getByRole('button', { name: '顯示更多' }));
    expect(text.classList.contains('orvek-display-fields-clamped')).toBe(false);
    expect(screen.getByRole('button', { name: '顯示更少' })).toHaveAttribute('aria-expanded', 'true');
  });
});

describe('BookInfoTab', () => {
  it.each([
    [{ bookDesc: '<p>b</p>', authorDesc: '<p>a</p>' }, ['內容簡介', '認識作者']],
    [{ authorDesc: '<p>a</p>' }, ['認識作者']],
    [{}, []],
  ])('shows the sections the record has: %j', (texts, titles) => {
    render(<BookInfoTab book={new BookEntity({ id: '1', ...texts })} />);
    expect(screen.queryAllByRole('heading').map((h) => h.textContent)).toEqual(titles);
    expect(screen.queryByText('暫無書籍資訊') !== null).toBe(titles.length === 0);
    // There is one toggle per section even though jsdom reports no height, because a section draws
    // its toggle whatever its content measures.
    expect(screen.queryAllByRole('button', { name: '顯示更多' })).toHaveLength(titles.length);
  });

  it('runs nothing of hostile markup', () => {
    const html = '<img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><p>ok</p>';
    const { container } = render(<BookInfoTab book={new BookEntity({ id: '1', bookDesc: html })} />);
    expect(container.querySelector('script')).toBeNull();
    // The image itself has to stay: without an `img` the optional chain would give undefined,
    // which `toBeNull` does not accept.
    expect(container.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });
});

describe('openVantleBook', () => {
  it('encodes the unit and the id into the app link', () => {
    // The unit fills one path segment and the id one query value, so `/`, `?` and `=` inside them
    // must be escaped or they would change the link's structure.
    expect(vantleBookLink('12/3', 'mervan/pl?x=1')).toBe(
      'vantle://booklibrary/mervan%2Fpl%3Fx%3D1/do?action=openBookInfo&brn=12%2F3&type=book',
    );
  });

  it('opens the app when it can, and not the store page', async () => {
    // The fake is told by scheme what it can open. The exact list below also proves that the store
    // page was not opened in addition.
    launcher.openable.add('vantle');
    await openVantleBook('8812004', new LaunchRepo(launcher), 'mervan', 'https://store.example.org');
    expect(launcher.launched).toEqual([
      'vantle://booklibrary/mervan/do?action=openBookInfo&brn=8812004&type=book',
    ]);
  });

  // The cases carry functions because the table is built before `beforeEach` has made a launcher;
  // each runs inside its test. A failed launch leaves no entry in `launched`, so both cases end
  // with the store page alone.
  it.each([
    ['the app is not installed', () => {}],
    [
      'the app link fails',
      () => {
        launcher.openable.add('vantle');
        launcher.failNext = new Error('no activity');
      },
    ],
  ])('opens the store page when %s', async (_, arrange) => {
    arrange();
    await openVantleBook('8812004', new LaunchRepo(launcher), 'mervan', 'https://store.example.org');
    expect(launcher.launched).toEqual([
      'https://store.example.org/store/apps/details?id=com.vantle.reader.v3&hl=zh_TW&gl=US',
    ]);
  });

  it('opens no store address that is not https', async () => {
    // Nothing was made openable, so the app link is out and only the store address remains, which
    // is refused for its `http` scheme.
    await openVantleBook('1', new LaunchRepo(launcher), 'u', 'http://store.example.org');
    expect(launcher.launched).toEqual([]);
  });
});

describe('EbookEntryWidget', () => {
  it.each([
    ['no e-book part', undefined],
    ['an unavailable e-book', new EbookAvailabilityEntity(false, undefined, undefined, 'no')],
  ])('shows nothing for %s', (_, ebook) => {
    const { container } = render(<EbookEntryWidget ebook={ebook} />);
    expect(container.innerHTML).toBe('');
  });

  it('shows the banner of an e-book without a unit, and a tap does nothing', async () => {
    render(<EbookEntryWidget ebook={new EbookAvailabilityEntity(true, '1', undefined, undefined)} />);
    fireEvent.click(screen.getByRole('button', { name: /立即前往 Vantle App 免費借閱電子書/ }));
    await flushMicrotasks();
    // Read after the flush, so that a launch started late by the tap would still be noticed.
    expect(launcher.launched).toEqual([]);
  });
});

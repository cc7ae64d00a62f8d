import { act, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import {
  FeatureServiceItemEntity,
  FeatureServiceType,
} from '../../../../domain/entities/feature_service/feature_service_item_entity';
import { LibraryCardStateEntity } from '../../../../domain/entities/library_card/library_card_state_entity';
import { Locale } from '../../../../domain/entities/locale/locale';
import { ProviderScope } from '../../../../global/state';
import { L10n } from '../../../../l10n/l10n';
import { LocalizationsScope } from '../../../../l10n/localizations_scope';
import { flushMicrotasks } from '../../../../testing/deferred';
import { card, exploreContainer } from '../../../../testing/explore_layout_test_kit';
import { selectedIndexOf } from '../../home/provider/home_tab_page_state';
import { ExploreFeatureServiceCard } from './explore_cards';
import { ExploreGreetingWidget } from './explore_greeting_widget';
import { ExploreLibraryCardWidget } from './explore_library_card_widget';
import { ExplorePersonalLibraryWidget } from './explore_personal_library_widget';

const opened: string[] = [];
const shownBarcodes: string[] = [];

vi.mock('../../../../injection_container', () => ({
  launchRepo: () => ({
    launchUrl: async (url: URL) => {
      opened.push(`url ${url}`);
      return true;
    },
  }),
}));
vi.mock('../pages/reservation_book_page', () => ({
  ReservationBookPage: { route: async () => void opened.push('ReservationBookPage') },
}));
vi.mock('../../settings/pages/branch_library_page', () => ({
  BranchLibraryPage: { route: async () => void opened.push('BranchLibraryPage') },
}));
vi.mock('../../library_card_manage/widgets/barcode_dialog', () => ({
  BarcodeDialog: { show: async (c: { readerCode: string }) => void shownBarcodes.push(c.readerCode) },
}));

beforeEach(() => {
  opened.length = 0;
  shownBarcodes.length = 0;
});

async function show(
  view: ReactElement,
  cards = LibraryCardStateEntity.empty(),
  texts = new Map<string, string>(),
) {
  const state = exploreContainer({ cards });
  const rendered = render(
    <ProviderScope container={state.container}>
      <LocalizationsScope
        delegates={L10n.localizationsDelegates(new Map([['zh', texts]]))}
        locale={new Locale('zh', 'Hant')}
        supportedLocales={L10n.supportedLocales}
      >
        {view}
      </LocalizationsScope>
    </ProviderScope>,
  );
  await act(async () => flushMicrotasks());
  return { ...state, rendered };
}

const item = (show: boolean, name: string, type: FeatureServiceType, action?: string) =>
  new FeatureServiceItemEntity(show, name, type, action);

const rows = () =>
  screen.getAllByTestId('explore-service-item').map((row) => ({
    label: row.textContent,
    icon: row.querySelector('[data-asset]')?.getAttribute('data-asset'),
    tappable: row.tagName === 'BUTTON',
  }));

describe('ExploreFeatureServiceCard', () => {
  it('hidden entries leave their neighbours their own position icon and action', async () => {
    await show(
      <ExploreFeatureServiceCard
        items={[
          item(false, 'reserved', FeatureServiceType.func),
          item(true, 'ebooks', FeatureServiceType.url, 'https://ebooks.example/'),
          item(false, 'branches', FeatureServiceType.func),
          item(true, 'kids', FeatureServiceType.func),
          item(true, 'more', FeatureServiceType.url, 'https://more.example/'),
        ]}
      />,
    );
    expect(rows()).toEqual([
      { label: 'ebooks', icon: expect.stringContaining('icons/book.svg'), tappable: true },
      // A func entry at position 3 has no page to open.
      { label: 'kids', icon: expect.stringContaining('icons/kid.svg'), tappable: false },
      { label: 'more', icon: expect.stringContaining('icons/arrow_right.svg'), tappable: true },
    ]);
    await act(async () => screen.getByRole('button', { name: 'ebooks' }).click());
    await act(async () => flushMicrotasks());
    expect(opened).toEqual(['url https://ebooks.example/']);
  });

  it.each([
    [0, 'ReservationBookPage', 'icons/reserve.svg'],
    [2, 'BranchLibraryPage', 'icons/location.svg'],
  ])('a func entry at position %i opens %s', async (position, page, icon) => {
    const items = Array.from({ length: 4 }, (_, i) =>
      item(i === position, `entry${i}`, FeatureServiceType.func),
    );
    await show(<ExploreFeatureServiceCard items={items} />);
    expect(rows()).toEqual([
      { label: `entry${position}`, icon: expect.stringContaining(icon), tappable: true },
    ]);
    await act(async () => screen.getByRole('button', { name: `entry${position}` }).click());
    await act(async () => flushMicrotasks());
    expect(opened).toEqual([page]);
  });

  it.each([
    ['func at position 1', item(true, 'x', FeatureServiceType.func), 1],
    ['url without an action', item(true, 'x', FeatureServiceType.url), 0],
    ['url with an empty action', item(true, 'x', FeatureServiceType.url, ''), 0],
    ['unknown type', item(true, 'x', FeatureServiceType.unknown, 'https://a.example/'), 0],
  ])('%s: shown without a tap', async (_, entry, position) => {
    const items = [
      ...Array.from({ length: position }, () => item(false, 'h', FeatureServiceType.func)),
      entry,
    ];
    await show(<ExploreFeatureServiceCard items={items} />);
    expect(rows()).toEqual([expect.objectContaining({ label: 'x', tappable: false })]);
  });

  it('a name is shown through the cloud texts, unchanged when none is stored', async () => {
    await show(
      <ExploreFeatureServiceCard
        items={[
          item(true, 'svc_a', FeatureServiceType.unknown),
          item(true, 'svc_b', FeatureServiceType.unknown),
        ]}
      />,
      undefined,
      new Map([['svc_a', '預約到館']]),
    );
    expect(rows().map((r) => r.label)).toEqual(['預約到館', 'svc_b']);
  });

  it('nothing shown: no card', async () => {
    const { rendered } = await show(
      <ExploreFeatureServiceCard items={[item(false, 'x', FeatureServiceType.url)]} />,
    );
    expect(rendered.container.innerHTML).toBe('');
  });
});

describe('the card views', () => {
  const twoCards = LibraryCardStateEntity.loaded([
    card('MV1', { readerName: '王小明' }),
    card('MV2', { readerName: '陳大文', nickname: '阿文', isDefault: true }),
  ]);

  it.each([
    ['two cards: the default one by its display name', twoCards, '哈囉，阿文您好！'],
    [
      'none logged in: the default card still',
      LibraryCardStateEntity.loaded([card('MV1', { isLoggedIn: false, readerName: '王小明' })]),
      '哈囉，王小明您好！',
    ],
  ])('greeting, %s', async (_, cards, text) => {
    await show(<ExploreGreetingWidget />, cards);
    expect(screen.getByTestId('explore-greeting')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: '登入/註冊' })).toBeNull();
  });

  it.each([
    ['loading', LibraryCardStateEntity.loading()],
    ['empty', LibraryCardStateEntity.empty()],
    ['failed', LibraryCardStateEntity.error(FailureEntity.noNetwork())],
  ])('greeting while %s: the guest row, whose button opens the personal library tab', async (_, cards) => {
    const { tabs } = await show(<ExploreGreetingWidget />, cards);
    expect(screen.getByText('登入後，開啟你的閱讀旅程')).toBeInTheDocument();
    await act(async () => screen.getByRole('button', { name: '登入/註冊' }).click());
    expect(selectedIndexOf(tabs.state)).toBe(2);
  });

  it.each([
    ['loading', LibraryCardStateEntity.loading()],
    ['empty', LibraryCardStateEntity.empty()],
    ['failed', LibraryCardStateEntity.error(FailureEntity.noNetwork())],
    ['none logged in', LibraryCardStateEntity.loaded([card('MV1', { isLoggedIn: false })])],
  ])('digital card and summary while %s: nothing', async (_, cards) => {
    const { rendered } = await show(
      <>
        <ExploreLibraryCardWidget bottomSpacing={16} />
        <ExplorePersonalLibraryWidget bottomSpacing={16} />
      </>,
      cards,
    );
    expect(rendered.container.innerHTML).toBe('');
  });

  it('digital card: the logged-in default card, its face and its barcode button open its barcode', async () => {
    await show(
      <ExploreLibraryCardWidget bottomSpacing={16} />,
      LibraryCardStateEntity.loaded([
        card('MV1', { isDefault: true, isLoggedIn: false }),
        card('MV2'),
        card('MV3', { cardTypeCode: 'VIP' }),
      ]),
    );
    const face = screen.getByTestId('explore-library-card');
    expect(face.dataset.readerCode).toBe('MV2');
    expect(face).toHaveTextContent('行動借閱證');
    expect(face).toHaveTextContent('Mervan Public Library');
    const buttons = within(face).getAllByRole('button', { name: /行動借閱證/ });
    for (const button of buttons) await act(async () => button.click());
    expect(shownBarcodes).toEqual(buttons.map(() => 'MV2'));
  });

  it('summary: counters with 0 for the unknown, green arrived and red overdue values, and the tab on tap', async () => {
    const { tabs } = await show(
      <ExplorePersonalLibraryWidget bottomSpacing={0} />,
      LibraryCardStateEntity.loaded([
        card('MV1', { borrowCount: 3, arrivedBookingsCount: 1, overdueCount: 1, loanPoints: 12 }),
      ]),
    );
    const stats = screen.getAllByTestId('explore-stat-row');
    expect(stats.map((s) => s.textContent)).toEqual([
      '借閱中3',
      '預約未到館0',
      '預約已到館1',
      '逾期館藏1',
      '閱讀存摺點數12',
    ]);
    expect(within(stats[2]).getByText('1')).toHaveStyle({ color: 'rgb(0, 130, 107)' });
    expect(within(stats[3]).getByText('1')).toHaveStyle({ color: 'rgb(237, 93, 60)' });
    await act(async () => screen.getByTestId('explore-personal-library-card').click());
    expect(selectedIndexOf(tabs.state)).toBe(2);
  });

  it('summary: none arrived or overdue shows both in the normal colour', async () => {
    await show(
      <ExplorePersonalLibraryWidget bottomSpacing={0} />,
      LibraryCardStateEntity.loaded([card('MV1', { arrivedBookingsCount: 0 })]),
    );
    const stats = screen.getAllByTestId('explore-stat-row');
    for (const row of [stats[2], stats[3]]) {
      expect(within(row).getByText('0')).toHaveStyle({ color: 'rgb(68, 64, 59)' });
    }
  });
});

/*
 * Renders the personal library page against a card list fixed by each test and checks what each
 * state of that list shows. A small notifier replaces the card manager through a provider
 * override, and the injection container is mocked so that the page's other dependencies answer at
 * once. The show helper does this setup and returns the notifier, which lets the last test count
 * the loads.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import {
  LibraryCardEntity,
  type LibraryCardFields,
} from '../../../../domain/entities/library_card/library_card_entity';
import { LibraryCardStateEntity } from '../../../../domain/entities/library_card/library_card_state_entity';
import { ProviderContainer, ProviderScope, StateNotifier } from '../../../../global/state';
import { flushMicrotasks } from '../../../../testing/deferred';
import { type LibraryCardManager, libraryCardManagerProvider } from '../provider/library_card_manager';
import { PersonalLibraryPage } from './personal_library_page';

// Replaces the module the page and its providers take their repositories from. The two listener
// stubs return a function, since a subscriber expects something to call when it unsubscribes.
vi.mock('../../../../injection_container', () => ({
  appLifecycle: () => ({ onResumed: () => () => {} }),
  libraryCardRepo: () => ({ getReaderFunctions: async () => [] }),
  launchRepo: () => ({ launchUrl: async () => true }),
  ssoLoginRepo: () => ({ buildSDILink: async () => 'https://w.example/' }),
  connectivityDataSourceSingleton: { get: () => ({ onConnectivityChanged: () => () => {} }) },
}));

/**
 * Has just what these tests need from the card manager: a state to watch and a loadCards to call.
 * The state never changes after construction, so loading does not disturb the view under test.
 */
class ShownCards extends StateNotifier<LibraryCardStateEntity> {
  loads = 0;
  constructor(state: LibraryCardStateEntity) {
    super(state);
  }
  loadCards = async () => void this.loads++;
}

/**
 * A logged-in card by default; the fields in f come last in the object and so override these
 * defaults, as in the logged-out cases.
 */
const card = (readerCode: string, f: Partial<LibraryCardFields> = {}) =>
  new LibraryCardEntity({ readerCode, isLoggedIn: true, readerName: `讀者${readerCode}`, ...f });

async function show(state: LibraryCardStateEntity) {
  const cards = new ShownCards(state);
  // The override hands the page this notifier in place of the real manager. The cast is needed
  // because it has only a part of the manager's members.
  const container = new ProviderContainer({
    overrides: [libraryCardManagerProvider.overrideWith(() => cards as unknown as LibraryCardManager)],
  });
  render(
    <ProviderScope container={container}>
      <PersonalLibraryPage />
    </ProviderScope>,
  );
  // Lets promises that are already resolved, such as the empty function list, settle inside act
  // before the test looks at the page.
  await act(async () => flushMicrotasks());
  return cards;
}

const stat = (id: string) => screen.getByTestId(id);

describe('PersonalLibraryPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('one logged-in card: no selector, its figures with 0 for the unknown, a refresh and an add button', async () => {
    await show(
      LibraryCardStateEntity.loaded([
        card('MV1', {
          isDefault: true,
          borrowCount: 3,
          totalReservationCount: 2,
          arrivedBookingsCount: 1,
          overdueCount: 0,
        }),
      ]),
    );
    expect(screen.queryByText(/切換借閱證 \(共/)).toBeNull();
    // textContent joins label, figure and badge without spaces, so "預約中2有書到館" is the label, 2
    // reservations and the badge for 1 arrived book. The points were not given and appear as 0.
    expect(
      [stat('stat-borrow'), stat('stat-reservation'), stat('stat-overdue'), stat('stat-points')].map(
        (b) => b.textContent,
      ),
    ).toEqual(['借閱中3', '預約中2有書到館', '逾期未還0', '閱讀存摺點數0']);
    expect(within(stat('stat-overdue')).getByText('0')).not.toHaveStyle({ color: 'rgb(237, 93, 60)' });
    expect(screen.getByRole('button', { name: '重新整理' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '新增借閱證' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '登出' })).toBeInTheDocument();
  });

  // Nothing has been selected, so the default card must win even though it is second in the list
  // and the first card is logged out.
  it('two cards, the second picked by nobody: the selector counts both and the default card shows', async () => {
    await show(
      LibraryCardStateEntity.loaded([
        card('MV1', { isLoggedIn: false }),
        card('MV2', { isDefault: true, overdueCount: 2, arrivedBookingsCount: 0 }),
      ]),
    );
    expect(screen.getByText('切換借閱證 (共 2 張)')).toBeInTheDocument();
    expect(screen.getByTestId('personal-library-loaded').dataset.readerCode).toBe('MV2');
    // With 0 arrived books the badge is absent, while 2 overdue loans turn the figure to the
    // warning colour.
    expect(screen.queryByTestId('stat-reservation-badge')).toBeNull();
    expect(within(stat('stat-overdue')).getByText('2')).toHaveStyle({ color: 'rgb(237, 93, 60)' });
  });

  it('a logged-out card: summary and account with 登入, nothing of the logged-in card', async () => {
    // The card carries a notice on purpose: its absence shows that being logged out hides the
    // notices, not a lack of them.
    await show(
      LibraryCardStateEntity.loaded([card('MV1', { isLoggedIn: false, personalNotices: ['通知'] })]),
    );
    expect(screen.getByRole('button', { name: '登入' })).toBeInTheDocument();
    expect(screen.queryByTestId('personal-library-notices')).toBeNull();
    expect(screen.queryByTestId('stat-borrow')).toBeNull();
    expect(screen.queryByRole('button', { name: '重新整理' })).toBeNull();
  });

  it('notices collapse to the first and expand to all', async () => {
    await show(LibraryCardStateEntity.loaded([card('MV1', { personalNotices: ['一', '二'] })]));
    const box = screen.getByTestId('personal-library-notices');
    expect(box).toHaveTextContent('一');
    expect(box).not.toHaveTextContent('二');
    await act(async () =>
      within(box)
        .getByRole('button', { name: /圖書館通知/ })
        .click(),
    );
    // The page joins the notices with a blank line, so the pattern accepts whatever white space
    // lies between them.
    expect(box).toHaveTextContent(/一\s+二/);
  });

  it.each([
    ['empty', LibraryCardStateEntity.empty(), 'personal-library-empty'],
    ['failed', LibraryCardStateEntity.error(FailureEntity.noNetwork()), 'personal-library-error'],
  ])('%s list: its view and no app bar actions', async (_, state, testId) => {
    await show(state);
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重新整理' })).toBeNull();
    if (testId === 'personal-library-empty') {
      expect(screen.getByRole('button', { name: '新增借閱證' })).toBeInTheDocument();
      expect(screen.getByText('還沒有申辦過借閱證嗎？')).toBeInTheDocument();
    } else {
      expect(screen.getByText('發生了一些問題')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '重試' })).toBeNull();
    }
  });

  it('loads the cards after its first frame', async () => {
    const cards = await show(LibraryCardStateEntity.loading());
    // The page asked for its frame while it was rendering in show. Frame callbacks run in the
    // order they were requested, so its load has run by the time this one resolves.
    await act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(cards.loads).toBe(1);
  });
});

/*
 * Exercises the ISBN search notifier alone and then the whole scan page, using a fake camera, a
 * real BarcodeBuffer and a repository whose searches stay pending until the test settles them. In
 * the page tests a frame goes from the fake scanner through the page's handlers into the buffer,
 * and an accepted code shows up in `search.asked`. Because answers are held back, a test can look
 * at the page while a search is still running. The overrides must be in place before `open()`
 * renders the page, and `open()` must come before any `frames()`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BarcodeBuffer } from '../../../../data/utils/barcode_buffer';
import { DataRefEntity } from '../../../../domain/entities/catalogue/data_ref_entity';
import { DataValuesEntity } from '../../../../domain/entities/catalogue/data_values_entity';
import { SearchBookStateEntity } from '../../../../domain/entities/search/search_book_state_entity';
import type { SearchBookRepo } from '../../../../domain/repo/search_book_repo';
import { ProviderContainer, ProviderScope } from '../../../../global/state';
import {
  barcodeBufferSingleton,
  barcodeScannerFactorySingleton,
  searchBookRepoSingleton,
} from '../../../../injection_container';
import { FakeBarcodeScanner, scanned } from '../../../../platform/barcode_scanner/barcode_scanner.fake';
import { OverlayHost } from '../../../../platform/overlay/overlay_host';
import { OverlayService, setOverlayServiceForTests } from '../../../../platform/overlay/overlay_service';
import { type Deferred, deferred, flushMicrotasks } from '../../../../testing/deferred';
import { DialogManager } from '../../system/provider/dialog_manager';
import { BarcodeScanPageNotifier } from '../provider/barcode_scan_page_notifier';
import { IsbnHasData, IsbnNoData, IsbnScanning } from '../provider/isbn_state';
import { BarcodeScanPage } from './barcode_scan_page';

const isbn = '9786261000027';
const ean = (code: string) => scanned('EAN_13', code);

/** Each search waits for the test; it records what was asked. */
function searchRepo() {
  // The two lists grow together, so `answers[0]` settles the search recorded in `asked[0]`.
  const asked: { fields: readonly string[] | undefined; keywords: readonly string[] }[] = [];
  const answers: Deferred<SearchBookStateEntity>[] = [];
  const repo = {
    getSearchResultList: (fields: readonly string[] | undefined, keywords: readonly string[]) => {
      asked.push({ fields, keywords });
      const answer = deferred<SearchBookStateEntity>();
      answers.push(answer);
      return answer.promise;
    },
  } as unknown as SearchBookRepo;
  return { repo, asked, answers };
}

/**
 * The total is taken from the number of rows, so `page()` with no arguments is the answer without
 * hits.
 */
const page = (...rows: DataValuesEntity[]) => new SearchBookStateEntity(rows.length, rows, [], []);
const row = (...pairs: [string, string][]) =>
  new DataValuesEntity(pairs.map(([k, v]) => new DataRefEntity(k, v)));

describe('BarcodeScanPageNotifier.isbnSearch', () => {
  // Two hits with the ids 100002 and 9 must give 100002, so later rows are ignored. A hit that
  // lacks a `sid` still counts as data, with an empty id, and is not turned into the no-data
  // state.
  it.each([
    ['the first hit', [row(['sid', '100002']), row(['sid', '9'])], new IsbnHasData('100002')],
    ['a first hit without a record id', [row(['title', 'x'])], new IsbnHasData('')],
    ['no hit', [], IsbnNoData.instance],
  ])('%s', async (_case, rows, expected) => {
    const { repo, asked, answers } = searchRepo();
    const notifier = new BarcodeScanPageNotifier(repo);
    // Not awaited yet: the promise depends on `answers[0]`, so awaiting it before the resolve
    // below would hang the test.
    const done = notifier.isbnSearch(isbn);
    answers[0].resolve(page(...rows));
    await done;
    expect(asked).toEqual([{ fields: ['ISBN'], keywords: [isbn] }]);
    expect(notifier.state).toEqual(expected);
    notifier.changeState();
    expect(notifier.state).toBe(IsbnScanning.instance);
  });

  it('a failed search leaves the state scanning', async () => {
    const { repo, answers } = searchRepo();
    const notifier = new BarcodeScanPageNotifier(repo);
    const done = notifier.isbnSearch(isbn);
    answers[0].reject(new Error('offline'));
    // Awaiting also checks that the notifier takes the rejection itself; if it passed the error
    // on, the test would fail here.
    await done;
    expect(notifier.state).toBe(IsbnScanning.instance);
  });
});

describe('BarcodeScanPage', () => {
  let overlay: OverlayService;
  let scanner: FakeBarcodeScanner;
  let buffer: BarcodeBuffer;
  let search: ReturnType<typeof searchRepo>;
  let container: ProviderContainer;

  beforeEach(() => {
    overlay = new OverlayService();
    // The page finds the overlay through `overlayService()`, while OverlayHost gets it as a prop.
    // Both must be this one instance, or a dialog would open where the test's screen doesn't draw
    // it.
    setOverlayServiceForTests(overlay);
    scanner = new FakeBarcodeScanner();
    buffer = new BarcodeBuffer();
    search = searchRepo();
    barcodeScannerFactorySingleton.override(() => scanner);
    // A real buffer, so the page tests run against the true counting rules, and a new one each
    // time so that reads don't carry over between tests.
    barcodeBufferSingleton.override(buffer);
    searchBookRepoSingleton.override(search.repo);
    container = new ProviderContainer();
  });
  afterEach(() => {
    // The overrides live in module-wide singletons, so each one set above is undone here to keep
    // it out of the next test.
    container.dispose();
    setOverlayServiceForTests(undefined);
    DialogManager.resetForTests();
    barcodeScannerFactorySingleton.reset();
    barcodeBufferSingleton.reset();
    searchBookRepoSingleton.reset();
  });

  async function open() {
    render(
      <ProviderScope container={container}>
        <BarcodeScanPage />
        <OverlayHost service={overlay} />
      </ProviderScope>,
    );
    // Lets the camera's asynchronous start settle; the check after it makes sure that a later
    // `running === false` comes from the page stopping it.
    await act(flushMicrotasks);
    expect(scanner.running).toBe(true);
  }

  // Each argument is one frame, given as the list of codes in view: `[ean(a)], [ean(b)]` is two
  // frames, `[ean(a), ean(b)]` is one frame with two codes. The frames are emitted back to back
  // without a flush between them, as from a camera that doesn't wait for the page.
  async function frames(...frames: Parameters<FakeBarcodeScanner['emit']>[]) {
    await act(async () => {
      for (const frame of frames) scanner.emit(...frame);
      await flushMicrotasks();
    });
  }

  /** Left over from the borrow-by-phone scanner or an earlier visit. */
  const counted = (code: string, times: number) => {
    for (let i = 0; i < times; i++) buffer.accept(code);
  };

  async function confirmDialog() {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
      await flushMicrotasks();
    });
  }

  it('draws the hint’s icon in its own two colours, not tinted into one dark dot', async () => {
    await open();
    const hint = screen.getByRole('note');
    // The second check is needed as well, because a missing icon would pass this one.
    expect(hint.querySelector('[style*="mask"]')).toBeNull();
    expect(hint.querySelector('img, svg')).not.toBeNull();
  });

  it('five agreeing reads search the code once as an ISBN, and no read counts while it runs', async () => {
    await open();
    // The ISBN is read first, third, fourth, fifth and sixth, so its fifth read is the sixth
    // frame. The stray code in between must neither reset the count nor be searched.
    await frames([ean(isbn)], [ean('9780000000002')], [ean(isbn)], [ean(isbn)], [ean(isbn)], [ean(isbn)]);
    expect(search.asked).toEqual([{ fields: ['ISBN'], keywords: [isbn] }]);
    expect(scanner.running).toBe(false);
    // A frame the camera delivered before it stopped is not a second search.
    scanner.running = true;
    // One frame for each way into the page: a single code, several codes and a foreign format.
    // Each handler has its own busy check, and one without it would show up here as a second
    // search or a dialog.
    await frames([ean(isbn)], [ean('9780000000002'), ean(isbn)], [scanned('QR_CODE', 'x')]);
    expect(search.asked).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('no hit: the no-data dialog, then a fresh count and the camera again', async () => {
    // Four reads here and five of the ISBN make nine, so the ISBN is accepted before the limit of
    // ten reads without agreement is reached.
    counted('9780000000002', 4);
    await open();
    await frames(...Array.from({ length: 5 }, () => [ean(isbn)]));
    await act(async () => {
      search.answers[0].resolve(page());
      await flushMicrotasks();
    });
    expect(screen.getByRole('dialog', { name: '掃描失敗' })).toHaveTextContent('未查詢到本書的相關資訊');
    expect(scanner.running).toBe(false);
    await confirmDialog();
    expect(scanner.running).toBe(true);
    // The buffer was cleared: the code read four times before needs five new reads.
    await frames([ean('9780000000002')]);
    expect(search.asked).toHaveLength(1);
  });

  it('a failed search leaves the camera stopped without a message and clears the count', async () => {
    await open();
    await frames(...Array.from({ length: 5 }, () => [ean(isbn)]));
    await act(async () => {
      search.answers[0].reject(new Error('offline'));
      await flushMicrotasks();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(scanner.running).toBe(false);
    // The camera is stopped, so the buffer is asked directly. After a clear this is the first read
    // of the code, hence still collecting.
    expect(buffer.accept(isbn).variant).toBe('collecting');
  });

  it.each([
    {
      name: 'ten reads without agreement',
      frame: [ean('9780000000002')],
      // `counted` ignores what the buffer answers, so nine reads of one code can pile up without a
      // search. The frame then brings a different code as the tenth read, which ends the count as
      // failed.
      before: () => counted('9780000000019', 9),
      message: '未查詢到本書的相關資訊',
      bufferKept: false,
    },
    {
      name: 'several codes in view',
      frame: [ean(isbn), ean('9780000000002')],
      // A frame with several codes is turned away before it reaches the buffer, so the four reads
      // stay at four.
      before: () => counted(isbn, 4),
      message: '未查詢到本書的相關資訊',
      bufferKept: true,
    },
    {
      name: 'a code of another format',
      frame: [scanned('CODE_128', 'B123')],
      before: () => counted(isbn, 4),
      message: '不支援此條碼格式。',
      bufferKept: true,
    },
  ])(
    '$name: its dialog, no read while it is open, then scanning resumes',
    async ({ frame, before, message, bufferKept }) => {
      before();
      await open();
      await frames(frame);
      expect(screen.getByRole('dialog', { name: '掃描失敗' })).toHaveTextContent(message);
      expect(scanner.running).toBe(false);
      // Makes the fake deliver frames although the page has stopped it. It is set back to false
      // below, so that the final `true` can only come from the page starting the camera again.
      scanner.running = true;
      await frames(frame, [ean(isbn)]);
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      scanner.running = false;
      await confirmDialog();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(scanner.running).toBe(true);
      // Four earlier reads of the ISBN: one more is its fifth only if the counts were kept.
      await frames([ean(isbn)]);
      // With the counts kept, 4 + 1 = 5 reads start one search; after a clear this is read number
      // one and nothing is asked.
      expect(search.asked).toHaveLength(bufferKept ? 1 : 0);
    },
  );
});

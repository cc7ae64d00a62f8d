/*
 * Tests the sheets through a real OverlayService and OverlayHost, so what is checked is the whole
 * path from a tap or gesture to the promise returned by `show`. An interactive test renders the
 * host, opens a sheet inside `act`, fires a DOM event and then awaits the promise through
 * `settled`. The label and row rules of the card sheet are plain functions and are checked without
 * rendering. The expected outcomes are a value when a row is tapped and undefined when the sheet
 * is dismissed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SiteEntity } from '../../../domain/entities/catalogue/site_entity';
import { LibraryCardEntity } from '../../../domain/entities/library_card/library_card_entity';
import { OverlayHost } from '../../../platform/overlay/overlay_host';
import { OverlayService } from '../../../platform/overlay/overlay_service';
import { AppColors } from '../../theme/app_colors';
import { CommonBottomSheet } from './common_bottom_sheet';
import { CommonCardSelectSheet } from './common_card_select_sheet';
import { SitePickerWidget } from './site_picker_widget';

/**
 * The returned service has to be handed on to `show`: this host draws the dialogs of that one
 * instance. A new instance per test also keeps an open sheet from leaking into the next test.
 */
function openOverlay() {
  const overlay = new OverlayService();
  render(<OverlayHost service={overlay} />);
  return overlay;
}

/**
 * Awaiting inside `act` lets React apply the updates that closing the sheet causes, so a query
 * right after this call sees the final DOM.
 */
async function settled<T>(promise: Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await promise;
  });
  return value;
}

describe('CommonBottomSheet.show', () => {
  // Calling `show` inside `act` puts the sheet in the DOM before this returns. The promise is
  // handed back without being awaited, because it stays pending until the sheet closes and
  // awaiting it here would hang the test.
  function openSheet(overlay: OverlayService) {
    let shown!: Promise<string | undefined>;
    act(() => {
      shown = CommonBottomSheet.show<string>({
        title: '排序方式',
        overlay,
        // The disabled row has a working `onTap` that would pop 'title', so a tap that got through
        // would close the sheet and be noticed.
        items: (pop) => [
          { label: '出版年', selected: true, enabled: true, onTap: () => pop('year') },
          { label: '書名', selected: false, enabled: false, onTap: () => pop('title') },
        ],
      });
    });
    return shown;
  }

  it('completes with the value the tapped row pops it with, and closes', async () => {
    const overlay = openOverlay();
    const shown = openSheet(overlay);
    expect(screen.getByRole('menuitemradio', { name: '出版年' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('modal-bottom-sheet')).toHaveStyle({ background: AppColors.white });
    fireEvent.click(screen.getByRole('menuitemradio', { name: '出版年' }));
    expect(await settled(shown)).toBe('year');
    expect(screen.queryByTestId('modal-bottom-sheet')).toBeNull();
  });

  it('ignores a tap on a disabled row', () => {
    const overlay = openOverlay();
    void openSheet(overlay);
    const disabled = screen.getByRole('menuitemradio', { name: '書名' });
    expect(disabled).toBeDisabled();
    // The sheet still being there is the proof: had the handler run, `pop` would have dismissed
    // it.
    fireEvent.click(disabled);
    expect(screen.getByTestId('modal-bottom-sheet')).toBeInTheDocument();
  });

  // Three ways out that bypass the rows. Each case receives the overlay, though only the back key
  // needs it.
  it.each([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('overlay-mask'))],
    ['the back key', (overlay: OverlayService) => act(() => void overlay.handleBack())],
    [
      'a drag down',
      () => {
        const sheet = screen.getByTestId('modal-bottom-sheet');
        // The test DOM has no layout, so the height is stubbed. With 300 the closing limit is
        // max(48, 300 * 0.25) = 75, and the drag of 600 - 400 = 200 passes it.
        sheet.getBoundingClientRect = () => ({ height: 300 }) as DOMRect;
        fireEvent.touchStart(sheet, { touches: [{ clientY: 400 }] });
        fireEvent.touchMove(sheet, { touches: [{ clientY: 600 }] });
        // The touch list is empty once the finger lifts, so the sheet decides by the offset kept
        // from the last move.
        fireEvent.touchEnd(sheet, { touches: [] });
      },
    ],
  ])('completes with nothing after %s', async (_, dismiss) => {
    const overlay = openOverlay();
    const shown = openSheet(overlay);
    dismiss(overlay);
    expect(await settled(shown)).toBeUndefined();
  });

  it('springs back from a short drag', () => {
    const overlay = openOverlay();
    void openSheet(overlay);
    const sheet = screen.getByTestId('modal-bottom-sheet');
    // The same 300 px height gives a limit of 75, and this drag covers only 420 - 400 = 20. The
    // offset therefore returns to 0, which removes the inline transform and leaves an empty
    // string.
    sheet.getBoundingClientRect = () => ({ height: 300 }) as DOMRect;
    fireEvent.touchStart(sheet, { touches: [{ clientY: 400 }] });
    fireEvent.touchMove(sheet, { touches: [{ clientY: 420 }] });
    fireEvent.touchEnd(sheet, { touches: [] });
    expect(screen.getByTestId('modal-bottom-sheet').style.transform).toBe('');
  });
});

describe('CommonCardSelectSheet', () => {
  // The spread comes last, so a case can replace the default reader code; a case that leaves it
  // out is labelled from 'A100' at most.
  const card = (fields: Partial<ConstructorParameters<typeof LibraryCardEntity>[0]>) =>
    new LibraryCardEntity({ readerCode: 'A100', ...fields });

  // The label joins card type, name and nickname with a slash, skips empty parts and drops a
  // nickname that repeats the name. The reader code appears only when none of these is left.
  it.each([
    [
      'type, name and nickname',
      card({ cardType: '個人卡', readerName: '王小明', nickname: '小明' }),
      '個人卡/王小明/小明',
    ],
    [
      'a nickname equal to the name',
      card({ cardType: '家庭卡', readerName: '王小明', nickname: '王小明' }),
      '家庭卡/王小明',
    ],
    ['empty parts', card({ cardType: '', readerName: '王小明', nickname: '' }), '王小明'],
    ['only a nickname', card({ nickname: '阿明' }), '阿明'],
    ['nothing but the reader code', card({}), 'A100'],
  ])('labels a card with %s', (_, c, label) => {
    expect(CommonCardSelectSheet.cardLabel(c)).toBe(label);
  });

  it('marks the selected card, greys out cards it may not pick, and adds the trailing text', () => {
    const cards = [
      card({ readerCode: 'A1', readerName: '甲' }),
      card({ readerCode: 'B2', readerName: '乙' }),
      card({ readerCode: 'C3' }),
    ];
    const rows = CommonCardSelectSheet.rowsOf(
      {
        cards,
        selectedReaderCode: 'B2',
        title: '選擇借閱證',
        // Undefined means no objection: only the explicit false for A1 disables a row, while B2
        // and C3 stay enabled.
        isEnabled: (c) => (c.readerCode === 'A1' ? false : undefined),
        trailingLabelOf: (c) => (c.readerCode === 'A1' ? '(停權)' : undefined),
      },
      () => {},
    );
    // The trailing text follows the label after a space, and C3, having no name, falls back to its
    // reader code.
    expect(rows.map((r) => [r.label, r.selected, r.enabled])).toEqual([
      ['甲 (停權)', false, false],
      ['乙', true, true],
      ['C3', false, true],
    ]);
  });

  it('completes with the reader code of the tapped card', async () => {
    const overlay = openOverlay();
    let shown!: Promise<string | undefined>;
    act(() => {
      shown = CommonCardSelectSheet.show({
        cards: [card({ readerCode: 'A1', readerName: '甲' }), card({ readerCode: 'B2', readerName: '乙' })],
        selectedReaderCode: 'A1',
        title: '選擇借閱證',
        overlay,
      });
    });
    fireEvent.click(screen.getByRole('menuitemradio', { name: '乙' }));
    // The sheet completes with the code and not with the label that was tapped, since labels need
    // not be unique.
    expect(await settled(shown)).toBe('B2');
  });
});

describe('SitePickerWidget', () => {
  const main = new SiteEntity('1', 'site.main', 'M');
  const east = new SiteEntity('2', 'site.east', 'E');

  function openPicker(overlay: OverlayService, selectedSite: SiteEntity | undefined) {
    let shown!: Promise<SiteEntity | undefined>;
    act(() => {
      shown = SitePickerWidget.show({
        titleIcon: <span />,
        selectedSite,
        sites: [main, east],
        title: '取書館別',
        overlay,
      });
    });
    return shown;
  }

  it('ticks the site equal to the selected one and completes with the tapped site', async () => {
    const overlay = openOverlay();
    // A separate instance with the same fields, so the tick on the second row shows that sites are
    // compared with `equals` and not by reference.
    const shown = openPicker(overlay, new SiteEntity('2', 'site.east', 'E'));
    const rows = screen.getAllByRole('menuitemradio');
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    expect(rows[0]).toHaveTextContent('site.main');
    expect(screen.getByTestId('modal-bottom-sheet')).toHaveStyle({ background: AppColors.white });
    fireEvent.click(rows[0]);
    // `toBe` checks identity: the caller gets back the very object it put in the list.
    expect(await settled(shown)).toBe(main);
  });

  it('leaves every row unticked when the selected site is not offered', () => {
    const overlay = openOverlay();
    // A selection outside the offered sites is neither added to the list nor replaced by a
    // default.
    void openPicker(overlay, new SiteEntity('9', 'site.gone', 'G'));
    expect(screen.getAllByRole('menuitemradio').map((r) => r.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
    ]);
  });

  it('completes with nothing when dismissed', async () => {
    const overlay = openOverlay();
    const shown = openPicker(overlay, undefined);
    fireEvent.click(screen.getByTestId('overlay-mask'));
    expect(await settled(shown)).toBeUndefined();
  });
});

/*
 * Fills the developer gallery with demos of dialogs, sheets, lists, book covers, library cards and
 * the barcode scanner. The exported array at the end pairs an id and title with a render function,
 * so a section's component is created when the gallery page calls that function. The samples are
 * hard-coded entities and bundled pictures, and most callbacks do nothing, so tapping a sample
 * changes no real data. Two parts behave more like the app: the live dialog buttons go through the
 * shared DialogManager, and the paged list runs a small notifier with timed loads and one planned
 * failure.
 */
import { type ReactNode, useState } from 'react';
import { SiteEntity } from '../../../../domain/entities/catalogue/site_entity';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { TraceCodeEntity } from '../../../../domain/entities/failure/trace_code_entity';
import { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { Assets } from '../../../../gen/assets.gen';
import { StateNotifier, useNotifierState } from '../../../../global/state';
import { PelnuListView } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view';
import { PelnuListViewState } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { FakeBarcodeScanner } from '../../../../platform/barcode_scanner/barcode_scanner.fake';
import { CommonBookCover } from '../../../commons/book/common_book_cover';
import { CommonBookStackWidget } from '../../../commons/book/common_book_stack_widget';
import { CommonHorizontalBookInfo } from '../../../commons/book/common_horizontal_book_info';
import { CardBadge } from '../../../commons/card/card_badge';
import { CommonBarcodeWidget } from '../../../commons/card/common_barcode_widget';
import { ProfileLibraryCard } from '../../../commons/card/profile_library_card';
import { CommonButton } from '../../../commons/common_btns';
import { CommonIllustrationMessage } from '../../../commons/common_illustration_message';
import { CommonListFooterError } from '../../../commons/common_list_footer_error';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { CommonDialog } from '../../../commons/dialogs/common_dialog';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { CommonMessageDialog } from '../../../commons/dialogs/common_message_dialog';
import { CommonToast } from '../../../commons/dialogs/common_toast';
import { FcmMessageToast } from '../../../commons/dialogs/fcm_message_toast';
import { BarcodeScanFormat } from '../../../commons/scanner/barcode_scan_format';
import { BarcodeScannerWidget } from '../../../commons/scanner/barcode_scanner_widget';
import { CommonBottomSheet } from '../../../commons/sheets/common_bottom_sheet';
import { CommonCardSelectSheet } from '../../../commons/sheets/common_card_select_sheet';
import { SitePickerWidget } from '../../../commons/sheets/site_picker_widget';
import { AppColors } from '../../../theme/app_colors';
import type { DevGallerySection } from '../pages/dev_gallery_page';
import { DialogManager } from '../provider/dialog_manager';
import { ThousandRowLists } from './dev_gallery_list_demos';

/**
 * Stands in for a callback where a sample must look tappable. Leaving the prop out is a different
 * demo, since several samples here omit a callback on purpose to show that state.
 */
const noop = () => {};

function Caption({ text }: { text: string }) {
  return <span className="dev-gallery-caption">{text}</span>;
}

/**
 * Lays the message dialogs and the toast inline on a grey ground, although the app shows them over
 * a page. The flex row wraps, so the samples move to a second line on a narrow screen instead of
 * being squeezed.
 */
function Dark({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        background: '#9aa3a0',
        padding: 16,
        borderRadius: 12,
        display: 'flex',
        gap: 12,
        flexWrap: 'wrap',
        alignItems: 'center',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Looks the manager up at the moment of a tap. Reading the instance into a constant here would fix
 * it while the module loads, before the app has necessarily set anything up.
 */
const dm = () => DialogManager.instance;

/** Every app-level event the dialog host turns into an overlay, raised as the app raises it. */
const liveDialogs: readonly { label: string; raise: () => void }[] = [
  {
    label: '錯誤對話框',
    // The failure is built inside the arrow, so each tap raises a new entity and loading this
    // module creates none.
    raise: () => dm().showErrorDialogByFailure(FailureEntity.timeout(new TraceCodeEntity('BK', '10'))),
  },
  { label: '成功提示', raise: () => dm().showHint('續借成功') },
  { label: '失敗提示', raise: () => dm().showHint('續借失敗', { isSuccess: false }) },
  { label: '吐司', raise: () => dm().showToast('已加入收藏') },
  { label: '無網路', raise: () => dm().showNoNetworkDialog() },
  { label: '系統維護', raise: () => dm().showMaintenanceDialog() },
  { label: '系統公告', raise: () => dm().showSystemAnnouncement('本館系統將於今晚進行維護。', false) },
  { label: '停權說明', raise: () => dm().showSuspensionDialog('停權說明', '您的借閱證已被停權。') },
  { label: '重新登入', raise: () => dm().showSessionExpiredRelogin(['A100234']) },
  { label: '相機權限', raise: () => dm().showCameraPermission() },
  { label: '浮動視窗', raise: () => dm().showFloatingWindowAlert() },
  { label: '版本更新', raise: () => dm().showAppUpdate(false, noop) },
  { label: '推播通知', raise: () => dm().showFcmToast('預約到館通知', '您預約的書已到館。', noop) },
  { label: '強制更新', raise: () => dm().showAppUpdate(true, noop) },
];

/**
 * The label doubles as the React key, so two entries in the table above must not share a label.
 */
function LiveDialogs() {
  return (
    <div className="dev-gallery-row" data-testid="gallery-live-dialogs">
      {liveDialogs.map(({ label, raise }) => (
        <CommonButton.outline key={label} size="small" label={label} onTap={raise} />
      ))}
    </div>
  );
}

/**
 * Live buttons come first, then the same kinds of widget drawn inline as still samples whose
 * buttons do nothing. The third CommonDialog has a cancel label but no onCancel, which is the case
 * its own message describes. The three push toasts cover title with body, body alone and title
 * alone, using empty strings for the absent part.
 */
function Dialogs() {
  return (
    <div className="dev-gallery-column" style={{ gap: 12, alignItems: 'center' }}>
      <LiveDialogs />
      <Caption text="the dialog host's events, opened for real (the forced update cannot be closed)" />
      <CommonDialog title="錯誤" message="系統忙碌中，請稍後再試。" confirmLabel="好" onConfirm={noop} />
      <CommonDialog
        title="取消預約"
        message="確定要取消這筆預約嗎？"
        failure={FailureEntity.exception(undefined, undefined, new TraceCodeEntity('BK', '30'))}
        confirmLabel="確定"
        onConfirm={noop}
        cancelLabel="取消"
        onCancel={noop}
      />
      <CommonDialog
        message="取消鍵沒有回呼時是灰色的。"
        confirmLabel="刪除"
        onConfirm={noop}
        cancelLabel="取消"
        confirmColor={AppColors.warning}
      />
      <Caption text="CommonDialog: one button, two buttons with trace code, cancel without callback" />
      <Dark>
        <CommonMessageDialog
          icon={<CommonSVG asset={Assets.icons.toastSuccess} width={50} height={50} />}
          message="續借成功"
        />
        <CommonMessageDialog
          icon={<CommonSVG asset={Assets.icons.toastFail} width={50} height={50} />}
          message="續借失敗"
        />
        <CommonToast message="已加入收藏" />
      </Dark>
      <div style={{ background: AppColors.dividerGrey, padding: 8, borderRadius: 12, width: '100%' }}>
        <FcmMessageToast
          title="預約到館通知"
          body="您預約的《河岸的燈塔》已到館，請於 7 日內至總館取書。"
          onTap={noop}
        />
        <FcmMessageToast title="" body="只有內文的推播" onTap={noop} />
        <FcmMessageToast title="只有標題的推播" body="" onTap={noop} />
      </div>
      <div style={{ width: 80, height: 80 }}>
        <CommonLoadingWidget />
      </div>
    </div>
  );
}

/**
 * The cards go from fully filled in to a bare reader code, so the selection sheet is seen with and
 * without a name, nickname and type. Sheets relies on two things here: the first card is its
 * starting selection, and the code C300777 is the one it disables.
 */
const cards = [
  new LibraryCardEntity({
    readerCode: 'A100234',
    readerName: '王小明',
    nickname: '小明',
    cardType: '個人卡',
    isDefault: true,
  }),
  new LibraryCardEntity({ readerCode: 'F200881', readerName: '王大同', cardType: '家庭卡' }),
  new LibraryCardEntity({ readerCode: 'C300777' }),
];

/**
 * The first entry is the site selected at the start, so this list must not be empty. The selection
 * holds one of these same objects, which is also what goes back to the picker as selectedSite.
 */
const sites = [
  new SiteEntity('1', '總館', 'MAIN'),
  new SiteEntity('2', '東區分館', 'EAST'),
  new SiteEntity('3', '西區分館', 'WEST'),
];

/**
 * Each button opens a sheet, waits for its promise, then stores the answer in state. The caption
 * under the buttons prints the three stored values, so the result of a choice can be read on the
 * page. The last block draws a sheet inline from rowsOf with a do-nothing callback, so its
 * selection stays on A100234 whatever is picked above.
 */
function Sheets() {
  // Holds 'year', 'title' or '(dismissed)' once the sort sheet has closed. The empty string means
  // it has not been used yet, and the caption shows that as a dash.
  const [picked, setPicked] = useState('');
  const [site, setSite] = useState<SiteEntity | undefined>(sites[0]);
  const [reader, setReader] = useState<string | undefined>(cards[0].readerCode);
  return (
    <div className="dev-gallery-column" style={{ gap: 8 }}>
      <div className="dev-gallery-row">
        <CommonButton.outline
          size="small"
          label="排序"
          onTap={async () => {
            // The handler pauses here until the sheet closes. The type argument makes the result a
            // string, matching what the rows hand to pop.
            const value = await CommonBottomSheet.show<string>({
              title: '排序方式',
              leadingIcon: Assets.icons.sorting,
              // The rows are built by a function because each one needs the sheet's own pop to
              // close it with a value. The third row is disabled, yet still has an onTap, so 'hot'
              // would be the result if a disabled row ever reacted to a tap.
              items: (pop) => [
                {
                  label: '出版年（新到舊）',
                  selected: picked === 'year',
                  enabled: true,
                  // The value given to pop becomes the result of the awaited show call, so it has
                  // to match the string compared in `selected`. After 'year' is chosen, the next
                  // opening marks this row.
                  onTap: () => pop('year'),
                },
                { label: '書名', selected: picked === 'title', enabled: true, onTap: () => pop('title') },
                { label: '熱門度（暫停使用）', selected: false, enabled: false, onTap: () => pop('hot') },
              ],
            });
            // A missing value is recorded as '(dismissed)', which replaces the earlier choice. It
            // equals neither 'year' nor 'title', so the next opening marks no row.
            setPicked(value ?? '(dismissed)');
          }}
        />
        <CommonButton.outline
          size="small"
          label="選擇借閱證"
          onTap={async () => {
            const code = await CommonCardSelectSheet.show({
              cards,
              selectedReaderCode: reader,
              title: '選擇借閱證',
              // Returns false for C300777 and undefined for the others, so it overrides a single
              // card and gives no verdict on the rest. The trailing label below follows the same
              // pattern, and both tests must name the same code for the disabled card to carry its
              // explanation.
              isEnabled: (c) => (c.readerCode === 'C300777' ? false : undefined),
              trailingLabelOf: (c) => (c.readerCode === 'C300777' ? '(未登入)' : undefined),
            });
            // Unlike the sort demo, closing without a choice keeps the earlier card, because an
            // undefined code fails this test.
            if (code) setReader(code);
          }}
        />
        <CommonButton.outline
          size="small"
          label="選擇取書館"
          onTap={async () => {
            const chosen = await SitePickerWidget.show({
              titleIcon: <CommonSVG asset={Assets.icons.location} width={24} height={24} />,
              selectedSite: site,
              sites,
              title: '取書館別',
            });
            // Stores the whole entity, not its id, since the caption reads the name from it and
            // the picker takes the entity back as its selection.
            if (chosen) setSite(chosen);
          }}
        />
      </div>
      <Caption text={`sorted: ${picked || '-'} · card: ${reader ?? '-'} · site: ${site?.name ?? '-'}`} />
      <div
        style={{
          border: `1px solid ${AppColors.dividerGrey}`,
          borderRadius: 24,
          overflow: 'hidden',
          background: '#fff',
        }}
      >
        <CommonBottomSheet
          title="選擇借閱證（內嵌）"
          items={CommonCardSelectSheet.rowsOf({ cards, selectedReaderCode: 'A100234', title: '' }, noop)}
        />
      </div>
    </div>
  );
}

/**
 * The id is the row key in the list view, so it has to stay unique across pages and not just
 * within one.
 */
interface DemoBook {
  id: number;
  title: string;
}

/** A holder of a paged list as screens keep one: it mutates its one state and publishes a copy. */
class DemoBookListNotifier extends StateNotifier<PelnuListViewState<DemoBook>> {
  /**
   * The working state that the load methods change in place. It is separate from the first state
   * handed to super, because fields do not exist until super has returned.
   */
  private readonly list = new PelnuListViewState<DemoBook>();
  /**
   * Number of the last page appended, 0 before the first. It moves forward only when a page
   * succeeds, which is what lets a retry ask for the same page again.
   */
  private page = 0;
  /**
   * Makes the planned failure happen once per run through the list. Without it the page at failAt
   * would fail on each retry and the last page could not be reached.
   */
  private failedOnce = false;

  constructor(
    private readonly pages: number,
    private readonly failAt: number,
  ) {
    // Starts listeners on an empty list, so there is a state to draw before the first page
    // arrives.
    super(new PelnuListViewState<DemoBook>());
  }

  /**
   * Has to follow a change to `list`, since the change alone is not a state write. Several changes
   * can be grouped before one call, as reload does.
   */
  private publish(): void {
    this.writeState(this.list.createNewInstance());
  }

  /**
   * Loads one page: wait, work out the page number, then either record the failure or append the
   * rows, and publish in both cases. It is an arrow field so it can be handed to the list view as
   * a bare callback and still find `this`.
   */
  readonly loadMore = async (): Promise<void> => {
    await new Promise((r) => setTimeout(r, 500));
    // Read after the wait, not before it. Nothing below awaits again, so two overlapping calls
    // take successive pages instead of appending the same one twice.
    const next = this.page + 1;
    // With pages 4 and failAt 3, pages 1 and 2 load, the third attempt lands here and leaves
    // `page` at 2. The retry computes 3 again, finds the flag set and goes on to append.
    if (next === this.failAt && !this.failedOnce) {
      this.failedOnce = true;
      this.list.setErrorByFailure(FailureEntity.noNetwork(new TraceCodeEntity('SR', '04')));
      this.publish();
      return;
    }
    this.page = next;
    const rows = Array.from({ length: 20 }, (_, i) => {
      // Ids run on from page to page: page 1 gives 1 to 20 and page 3 gives 41 to 60. The title
      // repeats the id, so a skipped or repeated page is easy to spot on screen.
      const id = (next - 1) * 20 + i + 1;
      return { id, title: `第 ${id} 本書` };
    });
    // Page 4 of 4 fails this test and goes in through appendLastPage, which is how the list state
    // learns that the data has ended.
    if (next < this.pages) this.list.appendPage(rows);
    else this.list.appendLastPage(rows);
    this.publish();
  };

  /**
   * Clears the rows and publishes that before loading, so the refresh state is visible during the
   * half-second wait. Resetting the failure flag means page 3 fails again after a refresh. The
   * promise settles after the first page is in, so a caller can wait for the whole refresh.
   */
  readonly reload = async (): Promise<void> => {
    this.page = 0;
    this.failedOnce = false;
    this.list.cleanList();
    this.list.setRefreshState();
    this.publish();
    await this.loadMore();
  };

  /**
   * Publishes the retry state first so the view can leave the error before the wait begins. The
   * load is started without being awaited, as the footer's callback expects no promise.
   */
  readonly retry = (): void => {
    this.list.setRetry();
    this.publish();
    void this.loadMore();
  };
}

function PagedList() {
  // The initializer runs on mounting, not on each render, so the holder and its loaded pages
  // survive re-renders. It also starts the first page, which arrives after the first paint because
  // of the timed wait.
  const [holder] = useState(() => {
    const h = new DemoBookListNotifier(4, 3);
    void h.loadMore();
    return h;
  });
  // Subscribes the component to the holder, so each publish brings new rows. Until the first page
  // arrives there are no items, which is why the empty view below is a loading indicator and not a
  // no-data message.
  const state = useNotifierState(holder);
  return (
    <div
      style={{
        height: 360,
        border: `1px solid ${AppColors.dividerGrey}`,
        borderRadius: 12,
        overflow: 'hidden',
        background: '#fff',
      }}
    >
      <PelnuListView
        listState={state}
        itemKey={(i) => state.items[i].id}
        itemBuilder={(i) => (
          <div style={{ padding: '12px 16px' }}>
            <CommonText
              text={state.items[i].title}
              style={CommonTextStyle.body16Regular}
              color={AppColors.darkText}
            />
          </div>
        )}
        separatorBuilder={() => (
          <div style={{ height: 1, background: AppColors.dividerGrey, margin: '0 16px' }} />
        )}
        onLoadMore={holder.loadMore}
        onRefresh={holder.reload}
        errorFooter={<CommonListFooterError onRetry={holder.retry} traceCode={state.error?.traceCode} />}
        emptyView={<CommonLoadingWidget />}
      />
    </div>
  );
}

/**
 * Both states are filled before rendering and never change, so they can be rebuilt on each render
 * with no holder. Five items in three columns leave the second row partly filled, which shows how
 * the grid treats an incomplete row.
 */
function GridAndEmpty() {
  const grid = new PelnuListViewState<number>();
  grid.appendLastPage([1, 2, 3, 4, 5]);
  const empty = new PelnuListViewState<number>();
  // Marks the list as finished with no rows, as opposed to a new state that simply has not loaded
  // yet.
  empty.noData();
  return (
    <div className="dev-gallery-row" style={{ alignItems: 'stretch' }}>
      <div style={{ width: 220, height: 260, background: '#fff', borderRadius: 12 }}>
        <PelnuListView
          listState={grid}
          isGrid
          crossAxisCount={3}
          childAspectRatio={0.7}
          gridPadding={8}
          itemBuilder={() => <CommonBookCover size="small" state="nocover" />}
        />
      </div>
      <div style={{ width: 220, height: 260, background: '#fff', borderRadius: 12 }}>
        <PelnuListView
          listState={empty}
          itemBuilder={() => null}
          emptyView={<CommonIllustrationMessage.empty type="book" message="查無資料" />}
        />
      </div>
    </div>
  );
}

function LongList() {
  // Kept in state so the 5000 numbers are created on mounting and not again on each render. They
  // are appended as the last page, so there is nothing further to load.
  const [state] = useState(() => {
    const s = new PelnuListViewState<number>();
    s.appendLastPage(Array.from({ length: 5000 }, (_, i) => i + 1));
    return s;
  });
  // The estimated extent equals the real row height of 40, and the two should be changed together.
  // The full list is 5000 × 40 = 200000 pixels tall in a 240 pixel box, so about six rows fit at
  // once.
  return (
    <div
      data-testid="gallery-long-list"
      style={{ height: 240, background: '#fff', borderRadius: 12, overflow: 'hidden' }}
    >
      <PelnuListView
        listState={state}
        estimatedRowExtent={40}
        itemBuilder={(i) => (
          <div style={{ height: 40, padding: '0 16px', display: 'flex', alignItems: 'center' }}>
            <CommonText
              text={`列 ${state.items[i]}`}
              style={CommonTextStyle.body14Regular}
              color={AppColors.darkText}
            />
          </div>
        )}
      />
    </div>
  );
}

function Lists() {
  return (
    <div className="dev-gallery-column" style={{ gap: 12 }}>
      <PagedList />
      <Caption text="pull down to refresh; page 3 fails once (retry footer); page 4 is the last" />
      <GridAndEmpty />
      <LongList />
      <Caption text="5000 rows, only those near the viewport are built" />
      <ThousandRowLists />
      <Caption text="1000 rows loaded; 1000 rows fetched 20 at a time as they are scrolled" />
    </div>
  );
}

// Same-origin pictures stand in for cover addresses: the gallery fetches nothing from elsewhere.
const coverA = Assets.images.culturalEventBanner.url;
const coverB = Assets.images.themeEbookBanner.url;
const coverC = Assets.images.vantleBannerCat.url;
/**
 * The leading slash resolves the path from the site root, replacing the page's own path and query.
 * The demo depends on no picture being served there. This line runs while the module loads, so
 * importing the module needs a window object.
 */
const missing = new URL('/covers/missing.jpg', window.location.href).href;

/**
 * Covers are shown in three sizes, then without a picture and with one that fails to load. The
 * first stack repeats two of the three pictures to reach five entries, so equal addresses occur in
 * one list. The last book row has no details and no category, the shortest content the row is
 * given here.
 */
function Books() {
  return (
    <div className="dev-gallery-column" style={{ gap: 12 }}>
      <div className="dev-gallery-row" style={{ alignItems: 'flex-end' }}>
        <CommonBookCover size="large" state="normal" url={coverA} />
        <CommonBookCover size="medium" state="normal" url={coverB} />
        <CommonBookCover size="small" state="normal" url={coverC} />
        <CommonBookCover size="medium" state="nocover" />
        <CommonBookCover size="medium" state="normal" url={missing} />
      </div>
      <Caption text="large, medium, small; no cover; a cover that fails" />
      <CommonBookStackWidget urls={[coverA, coverB, coverC, coverA, coverB]} />
      <CommonBookStackWidget urls={[coverA]} />
      <CommonHorizontalBookInfo
        title="河岸的燈塔：林語晴作品集（全新譯本，特別收錄作者序）"
        coverState="normal"
        coverUrl={coverB}
        details={['林語晴 著；周文海 譯', '青嵐出版, 2003', '索書號 861.57 8345']}
        category="中文圖書"
      />
      <CommonHorizontalBookInfo
        title="澄原科學月刊"
        coverState="nocover"
        details={['2024 年 5 月號']}
        category="期刊"
      />
      <CommonHorizontalBookInfo title="只有標題的書" coverState="nocover" details={[]} />
    </div>
  );
}

/**
 * Runs through the card sizes while varying which optional props are present. In the third large
 * card the status text says that it will not be shown; if it appears next to the logged-out hint,
 * the hint has stopped taking its place. The second barcode is given Chinese text, which Code 128
 * has no characters for, so it shows what the widget draws when encoding is impossible.
 */
function Cards() {
  return (
    <div className="dev-gallery-column" style={{ gap: 12 }}>
      <ProfileLibraryCard
        size="large"
        cardTitle="行動借閱證"
        libraryName="Mervan Public Library"
        readerName="王小明"
        nickname="小明"
        statusText="有效日期： 2026/12/31"
        badgeType="personal"
        badgeText="個人卡"
        isDefault
        defaultChipLabel="預設"
        onSetDefault={noop}
        onBarcode={noop}
        onMore={noop}
        onTap={noop}
      />
      <ProfileLibraryCard
        size="large"
        cardTitle="行動借閱證"
        libraryName="Mervan Public Library"
        readerName="林貴賓"
        statusText="有效日期： 2027/01/31"
        badgeType="vip"
        badgeText="VIP 卡"
        isVip
        defaultChipLabel="設為預設"
        onSetDefault={noop}
        onBarcode={noop}
        onTap={noop}
      />
      <ProfileLibraryCard
        size="large"
        cardTitle="行動借閱證"
        libraryName="Mervan Public Library"
        readerName="王大同"
        hintText="已登出，請重新登入"
        statusText="不會顯示"
        badgeType="family"
        badgeText="家庭卡"
        onTap={noop}
      />
      <ProfileLibraryCard
        size="medium"
        cardTitle="行動借閱證"
        libraryName="Mervan Public Library"
        readerName="王小明"
        statusText="有效日期： 2026/12/31"
      />
      <ProfileLibraryCard
        size="medium"
        cardTitle="行動借閱證"
        libraryName="Mervan Public Library"
        readerName="林貴賓"
        isVip
      />
      <div className="dev-gallery-row" style={{ flexWrap: 'nowrap' }}>
        <ProfileLibraryCard
          size="small"
          cardTitle="行動借閱證"
          libraryName="Mervan Public Library"
          onBarcode={noop}
          onTap={noop}
        />
        <ProfileLibraryCard
          size="small"
          cardTitle="行動借閱證"
          libraryName="Mervan Public Library"
          isVip
          onBarcode={noop}
          onTap={noop}
        />
      </div>
      <div className="dev-gallery-row">
        {CardBadge.license('個人卡', 'personal')}
        {CardBadge.license('家庭卡', 'family')}
        {CardBadge.license('VIP 卡', 'vip')}
      </div>
      <div style={{ background: '#fff', padding: 16, borderRadius: 12 }}>
        <CommonBarcodeWidget data="A100234567" />
      </div>
      <div style={{ background: '#fff', padding: 16, borderRadius: 12 }}>
        <CommonBarcodeWidget data="借閱證" />
      </div>
      <Caption text="Code 128 of A100234567; a text Code 128 cannot carry" />
    </div>
  );
}

function ScannerPreview() {
  // One fake scanner per mount, returned by the factory on each call, so the preview needs no
  // camera and keeps the same scanner across re-renders. The link below the preview leads to the
  // page that scans with the camera.
  const [scanner] = useState(() => new FakeBarcodeScanner());
  return (
    <div className="dev-gallery-column" style={{ gap: 8 }}>
      <div
        style={{
          position: 'relative',
          height: 420,
          borderRadius: 12,
          overflow: 'hidden',
          background: '#2d2a27',
        }}
      >
        <BarcodeScannerWidget
          scanRect={{ left: 0, top: 0, width: 300, height: 300 }}
          formats={[BarcodeScanFormat.ean13]}
          onDetected={noop}
          onMultipleDetected={noop}
          onInvalidFormat={noop}
          scannerFactory={() => scanner}
        />
      </div>
      <a href="?dev=scanner" style={{ display: 'block', lineHeight: '44px' }}>
        開啟相機掃描頁
      </a>
    </div>
  );
}

/** The dialogs, sheets, paged list, book and card displays and the scanner view. */
export const kit2GallerySections: readonly DevGallerySection[] = [
  { id: 'dialogs', title: '對話框與提示', render: () => <Dialogs /> },
  { id: 'sheets', title: '底部選單', render: () => <Sheets /> },
  { id: 'paged-list', title: '分頁清單', render: () => <Lists /> },
  { id: 'books', title: '書籍', render: () => <Books /> },
  { id: 'library-card', title: '借閱證', render: () => <Cards /> },
  { id: 'scanner', title: '條碼掃描', render: () => <ScannerPreview /> },
];

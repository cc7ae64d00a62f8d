/** The card's own pages that browser tests open as the card face, the reader functions and the card settings do. */
export type CardPageName = 'cardDetail' | 'readerInfoEdit' | 'violations';

/** Opens a card page the way its entry on the personal library page does, before that page is shown. */
export interface CardPagesBrowserTestHook {
  open(name: CardPageName, readerCode: string, borrowFrozenDate?: string): void;
}

declare global {
  interface Window {
    __orvekCardPages?: CardPagesBrowserTestHook;
  }
}

// Imported on the first call so the demo build's hooks do not pull the card pages into start-up.
async function openCardPage(
  name: CardPageName,
  readerCode: string,
  borrowFrozenDate?: string,
): Promise<void> {
  switch (name) {
    case 'cardDetail': {
      const { LibraryCardDetailPage } = await import(
        './presentation/feature/library_card_manage/pages/library_card_detail_page'
      );
      await LibraryCardDetailPage.route(readerCode);
      return;
    }
    case 'readerInfoEdit': {
      const { ReaderInfoPage, ReaderInfoPageMode } = await import(
        './presentation/feature/library_card_manage/pages/reader_info_page'
      );
      await ReaderInfoPage.route(readerCode, ReaderInfoPageMode.edit);
      return;
    }
    case 'violations': {
      const { ViolationPage } = await import(
        './presentation/feature/library_card_manage/pages/violation_page'
      );
      await ViolationPage.route(readerCode, borrowFrozenDate);
      return;
    }
  }
}

export function installCardPagesTestHooks(target: Window): void {
  target.__orvekCardPages = {
    open: (name, readerCode, borrowFrozenDate) => void openCardPage(name, readerCode, borrowFrozenDate),
  };
}

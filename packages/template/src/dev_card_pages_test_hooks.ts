import {
  openPersonalPage,
  type PersonalPageRoutes,
} from './presentation/feature/library_card_manage/provider/personal_page_routes';

/** Opens a card page the way its entry on the personal library page does, before that page is shown. */
export interface CardPagesBrowserTestHook {
  open(name: keyof PersonalPageRoutes, readerCode: string, borrowFrozenDate?: string): void;
}

declare global {
  interface Window {
    __orvekCardPages?: CardPagesBrowserTestHook;
  }
}

export function installCardPagesTestHooks(target: Window): void {
  target.__orvekCardPages = {
    open: (name, readerCode, borrowFrozenDate) => {
      if (name === 'violations') openPersonalPage('violations', readerCode, borrowFrozenDate);
      else openPersonalPage(name, readerCode);
    },
  };
}

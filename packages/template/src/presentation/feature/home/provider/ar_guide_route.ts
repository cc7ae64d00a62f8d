import { debugLog } from '../../../../global/debug_log';

let openArGuide: () => Promise<void> = async () => {
  debugLog('[Home] ArGuidePage is not bound');
};

/** The more page's way to the AR guide page, which the composition root binds. */
export const ArGuidePage = {
  route: (): Promise<void> => openArGuide(),
  bind(route: () => Promise<void>): void {
    openArGuide = route;
  },
};

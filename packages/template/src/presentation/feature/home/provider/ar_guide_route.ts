import { openArGuidePage } from '../../../../injection_container';

/** The more page's way to the AR guide page, which the composition root opens. */
export const ArGuidePage = {
  route: (): Promise<void> => openArGuidePage(),
};

import { createContext, useContext } from 'react';

/**
 * The ids the overlay host names a dialog by: the content puts `titleId` on its heading (or, without a
 * heading, on its message) and `descriptionId` on its message, so the dialog is announced by its title.
 */
export interface OverlayDialogIds {
  readonly titleId: string;
  readonly descriptionId: string;
}

export const OverlayDialogContext = createContext<OverlayDialogIds | undefined>(undefined);

/** The ids of the dialog this view is shown in; undefined outside the overlay host (inline use). */
export function useOverlayDialogIds(): OverlayDialogIds | undefined {
  return useContext(OverlayDialogContext);
}

import { debugLog } from '../../../../global/debug_log';

/**
 * Pages of the loans and holds feature that the card pages open for one card. Each feature puts its page here when it
 * is built; until then a tap on its entry does nothing but say so in the debug log.
 */
export interface PersonalPageRoutes {
  loanHistory?: (readerCode: string) => Promise<unknown>;
  uncollectedReservationHistory?: (readerCode: string) => Promise<unknown>;
  collection?: (readerCode: string) => Promise<unknown>;
  currentLoans?: (readerCode: string) => Promise<unknown>;
  reservations?: (readerCode: string) => Promise<unknown>;
}

export const personalPageRoutes: PersonalPageRoutes = {};

type RouteArgs<K extends keyof PersonalPageRoutes> = Parameters<NonNullable<PersonalPageRoutes[K]>>;

/** Opens the page when its feature has put it here. */
export function openPersonalPage<K extends keyof PersonalPageRoutes>(name: K, ...args: RouteArgs<K>): void {
  const route = personalPageRoutes[name] as ((...a: RouteArgs<K>) => Promise<unknown>) | undefined;
  if (!route) {
    debugLog('[PersonalPages] not in this build: ', name);
    return;
  }
  void route(...args);
}

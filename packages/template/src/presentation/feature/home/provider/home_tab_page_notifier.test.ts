/*
 * Checks the exact sequence of states that the tab notifier publishes, since the page reacts to
 * short events and not just to the final tab. Maintenance is a plain mutable object, which lets a
 * test change the window after the starting tab has been set.
 */
import { describe, expect, it } from 'vitest';
import { MaintenanceStatus } from '../../../../domain/entities/maintenance/maintenance_state_entity';
import { HomeTabPageNotifier } from './home_tab_page_notifier';
import { HomeTabPageState } from './home_tab_page_state';

function notifierAt(index: number, status = MaintenanceStatus.noMaintain) {
  const maintenance = { state: { status } };
  const notifier = new HomeTabPageNotifier(() => maintenance);
  // Selected before the listener is added, so the states of the setup do not appear in `seen`.
  notifier.selectTab(index);
  const seen: string[] = [];
  // A synchronous listener, as the page's is: it must see every event before the idle that follows.
  notifier.addListener((s) => seen.push(String(s)));
  return { notifier, seen, maintenance };
}

describe('HomeTabPageNotifier.selectTab', () => {
  // Columns are the case, the starting tab, the tapped tab, the maintenance status and the
  // expected states.
  it.each<[string, number, number, MaintenanceStatus, string[]]>([
    ['another tab', 0, 2, MaintenanceStatus.noMaintain, ['HomeTabPageState.idle(selectedIndex: 2)']],
    [
      'the explore tab again',
      0,
      0,
      MaintenanceStatus.noMaintain,
      ['HomeTabPageState.exploring(selectedIndex: 0)', 'HomeTabPageState.idle(selectedIndex: 0)'],
    ],
    [
      'back to explore',
      3,
      0,
      MaintenanceStatus.noMaintain,
      ['HomeTabPageState.returning(selectedIndex: 0)', 'HomeTabPageState.idle(selectedIndex: 0)'],
    ],
    [
      'any tab while maintenance is under way',
      3,
      1,
      MaintenanceStatus.started,
      ['HomeTabPageState.maintenanceBlocked()', 'HomeTabPageState.idle(selectedIndex: 3)'],
    ],
    [
      'the explore tab while maintenance is under way',
      2,
      0,
      MaintenanceStatus.started,
      ['HomeTabPageState.maintenanceBlocked()', 'HomeTabPageState.idle(selectedIndex: 2)'],
    ],
    [
      'a tab while maintenance is only announced',
      0,
      1,
      MaintenanceStatus.notStarted,
      ['HomeTabPageState.idle(selectedIndex: 1)'],
    ],
  ])('%s', (_, from, to, status, events) => {
    const { notifier, seen, maintenance } = notifierAt(from);
    // Set only now: a started window during setup would block the first selection, and a case
    // meant to begin on tab 3 would begin on 0.
    maintenance.state = { status };
    notifier.selectTab(to);
    expect(seen).toEqual(events);
  });
});

describe('HomeTabPageNotifier.resetToIdle', () => {
  // Only idle carries a tab of its own here; the events fall back to 0.
  it.each<[string, HomeTabPageState, number]>([
    ['idle keeps its tab', HomeTabPageState.idle(3), 3],
    ['exploring', HomeTabPageState.exploring(), 0],
    ['returning', HomeTabPageState.returning(), 0],
    ['navigatingToMessages', HomeTabPageState.navigatingToMessages(), 0],
    ['maintenanceBlocked', HomeTabPageState.maintenanceBlocked(), 0],
  ])('%s', (_, state, index) => {
    const notifier = new HomeTabPageNotifier(() => undefined);
    // Places the notifier in the event directly, without the idle state that `selectTab` would
    // add.
    notifier.setState(state);
    notifier.resetToIdle();
    expect(notifier.state.equals(HomeTabPageState.idle(index))).toBe(true);
  });

  it('leaves the push event to the page, which resets it', () => {
    const notifier = new HomeTabPageNotifier(() => undefined);
    notifier.selectTab(2);
    notifier.onFcmNavigation();
    // No idle follows by itself, and tab 2 is no longer held in the state.
    expect(String(notifier.state)).toBe('HomeTabPageState.navigatingToMessages()');
  });
});

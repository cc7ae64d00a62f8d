/*
 * Checks the value semantics of the objects a session passes around: copies change only what the
 * patch names, and equality goes by content.
 */
import { describe, expect, it } from 'vitest';
import { fix } from '../../testing/map_fixtures';
import { NavNode } from './nav_node';
import { NavTarget } from './nav_target';
import { NavigationSessionState } from './navigation_session_state';
import { UserPosition } from './user_position';

describe('session values', () => {
  it('copies a fix with another heading and compares fixes by value, time included', () => {
    const a = fix({ x: 1, heading: 10, timestamp: new Date(5000) });
    const b = a.copyWith({ heading: 200 });
    expect([b.heading, b.x, b.floorplanName, b.timestamp.getTime()]).toEqual([200, 1, 'plan', 5000]);
    // Setting the heading back to 10 restores equality although the copy holds its own Date,
    // because times are compared in milliseconds.
    expect(b.copyWith({ heading: 10 }).equals(a)).toBe(true);
    expect(fix({ timestamp: new Date(1) }).equals(fix({ timestamp: new Date(2) }))).toBe(false);
  });

  it('compares targets over every field', () => {
    const t = new NavTarget('book', 1, 2, { floor: 5 });
    expect(t.equals(new NavTarget('book', 1, 2, { floor: 5 }))).toBe(true);
    // An absent displayFloor differs from one equal to the floor, as absence means the marker is
    // drawn on every floor.
    expect(t.equals(new NavTarget('book', 1, 2, { floor: 5, displayFloor: 5 }))).toBe(false);
    expect(t.equals(new NavTarget('book', 1, 2))).toBe(false);
  });

  it('keeps fields that a copy leaves out, and clears the target only on request', () => {
    const user = new UserPosition({ x: 1, y: 2, heading: 0, accuracy: 1, floor: 4 });
    const state = NavigationSessionState.initial(4).copyWith({
      userPosition: user,
      target: new NavTarget('book', 3, 3),
      path: [new NavNode('0.00,0.00', 0, 0, 4)],
      isNavigating: true,
    });
    // Patches one flag only, so the four values read below must come from the earlier state.
    const copy = state.copyWith({ isPositionLost: true });
    expect([copy.userPosition, copy.target?.name, copy.path.length, copy.isNavigating]).toEqual([
      user,
      'book',
      1,
      true,
    ]);
    expect(copy.copyWith({ clearTarget: true }).target).toBeUndefined();
    // The flag was false at first, so switching it on and off again must give an equal state.
    expect(state.equals(copy.copyWith({ isPositionLost: false }))).toBe(true);
    // Without a matched value the plain x of 1 is shown; with matchedX 1.5 that takes over.
    expect(user.displayX).toBe(1);
    expect(new UserPosition({ x: 1, y: 2, matchedX: 1.5, heading: 0, accuracy: 1, floor: 4 }).displayX).toBe(
      1.5,
    );
  });
});

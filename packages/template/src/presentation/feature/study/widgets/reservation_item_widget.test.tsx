/*
 * Checks what a reservation card shows and which actions it runs, for bookings on their way and
 * for arrived ones. Each booking starts as server-style JSON and passes through the real DTO, so
 * the mapping to the entity is tested together with the card. Many expectations compare
 * `textContent`, which joins neighbouring labels and values without any separator.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ReservationRecordDto } from '../../../../data/dto/reservation_record_dto';
import { AppColors } from '../../../theme/app_colors';
import { ReservationItemWidget } from './reservation_item_widget';

/**
 * The given fields are spread last, so they override the default id and title.
 */
const booking = (json: Record<string, unknown>) =>
  ReservationRecordDto.fromJson({ bookingId: 1, marcDetail: { title: '澄原潮汐筆記' }, ...json }).toEntity();

const card = () => screen.getByTestId('reservation-item');

describe('ReservationItemWidget', () => {
  // Position 3 gives a badge and the reserved text; position 0 gives no badge and the transit
  // text. With no fields at all the date is empty, which leaves the space at the start of the
  // third status.
  it.each([
    [{ position: 3, placeDate: '2024/03/01' }, '預約順位 3', '2024/03/01 讀者預約'],
    [{ position: 0, intransit: { transitTime: '2024/03/05' } }, null, '2024/03/05 已從館藏地調出'],
    [{}, null, ' 已從館藏地調出'],
  ])('not arrived %j: badge %j, status %j', (json, badge, status) => {
    render(<ReservationItemWidget booking={booking(json)} isArrived={false} />);
    if (badge) expect(screen.getByTestId('reservation-queue').textContent).toBe(badge);
    else expect(screen.queryByTestId('reservation-queue')).toBeNull();
    expect(card().textContent).toContain(`狀態：${status}`);
  });

  it('shows only the buttons its flags allow, each running its own action; without flags no row', () => {
    const onChangeSite = vi.fn();
    const { unmount } = render(
      <ReservationItemWidget
        booking={booking({ canCanceled: false, canModify: true })}
        isArrived={false}
        onChangeSite={onChangeSite}
      />,
    );
    const buttons = within(card()).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['變更取書館']);
    fireEvent.click(buttons[0]);
    expect(onChangeSite).toHaveBeenCalledTimes(1);
    // `card()` expects exactly one match in the document, so the first card has to go before the
    // second is rendered.
    unmount();
    render(<ReservationItemWidget booking={booking({})} isArrived={false} />);
    expect(within(card()).queryAllByRole('button')).toEqual([]);
  });

  it('an arrived one waiting for an annex shows the server text in the warning colour and empty boxes', () => {
    render(
      <ReservationItemWidget
        booking={booking({
          phase: 'WAIT_ANNEX',
          availableDate: '2024/03/01',
          duePickupDate: '',
          hadExpDueDate: true,
        })}
        isArrived
      />,
    );
    const status = screen.getByText('personal:label.status.bookingPhase.WAIT_ANNEX');
    // The DOM reports an inline hex colour in `rgb(...)` form, so the theme colour is converted
    // before comparing.
    expect(status.style.color.toLowerCase()).toBe(hexToRgb(AppColors.warning));
    expect(card().textContent).not.toContain('已配達取書地');
    // The missing pickup number and the empty deadline both become an em dash.
    expect(card().textContent).toContain('取書編號\u2014取書期限\u2014');
    expect(card().textContent).not.toContain('取書館');
    expect(screen.queryByRole('button', { name: '延長2日' })).toBeNull();
  });

  it('an arrived one shows its site, number and deadline and offers the two-day extension', () => {
    const onExtend = vi.fn();
    render(
      <ReservationItemWidget
        booking={booking({
          availableDate: '2024/03/01',
          availSeqNum: 'A15#B71C1C',
          duePickupDate: '2024/03/08',
          pickupSiteName: '總館',
        })}
        isArrived
        onExtend={onExtend}
      />,
    );
    expect(card().textContent).toContain('狀態：2024/03/01 已配達取書地');
    expect(card().textContent).toContain('取書館總館');
    // The fixture's number is `A15#B71C1C`, yet only `A15` may appear: the label of the deadline
    // must follow it directly.
    expect(card().textContent).toContain('取書編號A15取書期限2024/03/08');
    fireEvent.click(screen.getByRole('button', { name: '延長2日' }));
    expect(onExtend).toHaveBeenCalledTimes(1);
  });

  it('opens the title record only when given the action; its buttons work either way', () => {
    const onTap = vi.fn();
    const onCancel = vi.fn();
    const { unmount } = render(
      <ReservationItemWidget
        booking={booking({ canCanceled: true })}
        isArrived={false}
        onTap={onTap}
        onCancel={onCancel}
      />,
    );
    fireEvent.click(screen.getByText('澄原潮汐筆記'));
    expect(onTap).toHaveBeenCalledTimes(1);
    unmount();
    render(
      <ReservationItemWidget
        booking={booking({ canCanceled: true })}
        isArrived={false}
        onCancel={onCancel}
      />,
    );
    // The full list of buttons is compared, which also proves that the card's own area is not a
    // button when `onTap` is left out.
    expect(
      within(card())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消預約']);
    fireEvent.click(screen.getByRole('button', { name: '取消預約' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

/**
 * Takes a six-digit colour with its leading `#`: `#1A2B3C` is cut at 1, 3 and 5 into 1A, 2B and
 * 3C, giving `rgb(26, 43, 60)`.
 */
function hexToRgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/*
 * Checks that a collected title opens its record outside the edit form, and that its buttons stay
 * named when the title is empty.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BookCardInfoEntity } from '../../../../domain/entities/catalogue/book_card_info_entity';
import { CollectionItemEntity } from '../../../../domain/entities/collection/collection_item_entity';
import { CollectionItemWidget } from './collection_item_widget';

const itemTitled = (title: string) =>
  new CollectionItemEntity('100007', new BookCardInfoEntity('100007', title), undefined, false, false, []);

/**
 * Tag callbacks are left out and the items have no tags, so no tag button joins the role queries.
 */
function renderCard(item: CollectionItemEntity) {
  const onOpen = vi.fn();
  const noop = vi.fn();
  render(
    <CollectionItemWidget
      item={item}
      editing={false}
      selected={false}
      onReadMark={noop}
      onRemove={noop}
      onShare={noop}
      onOpen={onOpen}
    />,
  );
  return onOpen;
}

describe('CollectionItemWidget', () => {
  it('opens the record from its cover and its title, both named by the title', () => {
    const onOpen = renderCard(itemTitled('澄原潮汐筆記'));
    // The cover takes its name from an aria-label, the title from its text; exactly two matches
    // mean neither is missing.
    const openers = screen.getAllByRole('button', { name: '澄原潮汐筆記' });
    expect(openers).toHaveLength(2);
    for (const opener of openers) fireEvent.click(opener);
    expect(onOpen.mock.calls).toEqual([['100007'], ['100007']]);
  });

  it('names the cover of a record without a title and leaves out the empty title control', () => {
    const onOpen = renderCard(itemTitled(''));
    // Runs over the action buttons as well as the cover, so an unnamed icon button fails here too.
    for (const button of screen.getAllByRole('button')) expect(button).toHaveAccessibleName();
    fireEvent.click(screen.getByRole('button', { name: '書籍詳情' }));
    expect(onOpen).toHaveBeenCalledWith('100007');
  });
});

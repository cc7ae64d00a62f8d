import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AsyncResult } from '../../../../domain/entities/async_result';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { ProviderContainer, ProviderScope, StateNotifier } from '../../../../global/state';
import { unreadMessageManagerProvider } from '../../message/provider/unread_message_manager';
import { Explore1AppBar } from './explore1_app_bar';

function showBar(unread: AsyncResult<readonly string[]>) {
  const container = new ProviderContainer({
    overrides: [unreadMessageManagerProvider.overrideWith(() => new StateNotifier(unread))],
  });
  const onNotificationTap = vi.fn();
  render(
    <ProviderScope container={container}>
      <Explore1AppBar onNotificationTap={onNotificationTap} />
    </ProviderScope>,
  );
  return onNotificationTap;
}

describe('Explore1AppBar', () => {
  it.each([
    ['two unread messages', AsyncResult.data<readonly string[]>(['m1', 'm2']), true],
    ['none unread', AsyncResult.data<readonly string[]>([]), false],
    ['still loading', AsyncResult.loading<readonly string[]>(), false],
    ['a failed count', AsyncResult.failure<readonly string[]>(FailureEntity.noNetwork()), false],
  ])('%s: unread dot %s', (_, unread, dot) => {
    showBar(unread);
    expect(screen.queryByTestId('explore-unread-dot') !== null).toBe(dot);
  });

  it('shows the logo by name and the bell calls back', () => {
    const onTap = showBar(AsyncResult.data<readonly string[]>([]));
    expect(screen.getByRole('img', { name: '澄原市立圖書館' })).toBeInTheDocument();
    screen.getByRole('button', { name: '訊息' }).click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

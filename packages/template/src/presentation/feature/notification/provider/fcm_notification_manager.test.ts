/*
 * Exercises the push manager through fakes that capture its callbacks, so a test can play the
 * platform and fire a push, a tap or a frame by hand. The tests await the manager's setUp promise
 * before firing anything, because the listeners are installed asynchronously. They then compare
 * the recorded state variants, where each event shows as a pair: the event itself followed by
 * idle.
 */
import { describe, expect, it } from 'vitest';
import {
  FCMRemoteMessageEntity,
  type RemoteMessage,
} from '../../../../domain/entities/notification/fcm_remote_message_entity';
import { LocalNotificationResponseEntity } from '../../../../domain/entities/notification/local_notification_response_entity';
import type { NotificationResponseListener } from '../../../../domain/repo/system_repo';
import { flushMicrotasks } from '../../../../testing/deferred';
import { FCMNotificationManager } from './fcm_notification_manager';

/**
 * With no argument the message has no notification part at all; with an empty object it has one
 * whose title and body are undefined. The manager treats the two differently: the first shows no
 * toast, the second shows one with empty strings.
 */
const push = (notification?: { title?: string; body?: string }): FCMRemoteMessageEntity =>
  new FCMRemoteMessageEntity({
    messageId: 'm1',
    from: undefined,
    sentTime: undefined,
    notification: notification ? { title: notification.title, body: notification.body } : undefined,
    data: { readerCode: 'ignored' },
  } satisfies RemoteMessage);

/**
 * Builds a manager with its own fakes for each test. The frame callback is stored in frames rather
 * than run, so a test decides when the next frame happens.
 */
function setUp({ initial, initialFails }: { initial?: FCMRemoteMessageEntity; initialFails?: boolean } = {}) {
  let foreground: ((m: FCMRemoteMessageEntity) => void) | undefined;
  let opened: ((m: FCMRemoteMessageEntity) => void) | undefined;
  const local: NotificationResponseListener[] = [];
  const toasts: { title: string; body: string; onTap: () => void }[] = [];
  const frames: (() => void)[] = [];
  const manager = new FCMNotificationManager(
    {
      getInitialMessage: async () => {
        if (initialFails) throw new Error('no initial message');
        return initial;
      },
      onMessageListen: (cb) => {
        foreground = cb;
      },
      onMessageOpenedAppListen: (cb) => {
        opened = cb;
      },
    },
    {
      setDidReceiveNotificationResponseListener: (l) => void local.push(l),
      setDidReceiveBackgroundNotificationResponseListener: (l) => void local.push(l),
    },
    { showFcmToast: (title, body, onTap) => void toasts.push({ title, body, onTap }) },
    (cb) => void frames.push(cb),
  );
  const seen: string[] = [];
  // The listener is attached after construction, and the tests rely on the resting idle state not
  // being recorded: seen starts empty.
  manager.addListener((s) => seen.push(s.variant));
  return {
    manager,
    seen,
    toasts,
    frames,
    local,
    foreground: (m: FCMRemoteMessageEntity) => foreground?.(m),
    opened: (m: FCMRemoteMessageEntity) => opened?.(m),
    listening: () => foreground !== undefined && opened !== undefined,
  };
}

describe('FCMNotificationManager', () => {
  it('installs its listeners only after the initial message was asked for', async () => {
    const s = setUp();
    // The constructor has already started the installation, but that is still waiting for the
    // initial message.
    expect(s.listening()).toBe(false);
    await s.manager.setUp;
    expect(s.listening()).toBe(true);
    expect(s.local).toHaveLength(2);
    expect(s.seen).toEqual([]);
  });

  it.each([
    ['title and body', { title: '預約到館', body: '請取書' }, ['預約到館', '請取書']],
    ['a body only', { body: '請取書' }, ['', '請取書']],
    ['neither', {}, ['', '']],
  ])('a foreground push with %s reloads once and shows its toast', async (_, notification, shown) => {
    const s = setUp();
    await s.manager.setUp;
    s.foreground(push(notification));
    expect(s.seen).toEqual(['onReceiveForegroundNotify', 'idle']);
    expect(s.toasts.map((t) => [t.title, t.body])).toEqual([shown]);
    // Nothing navigates until the toast is tapped; the tap adds a second event pair to the one
    // from the push.
    s.toasts[0].onTap();
    expect(s.seen).toEqual(['onReceiveForegroundNotify', 'idle', 'navigateToMessages', 'idle']);
  });

  it('a data-only push reloads without a toast', async () => {
    const s = setUp();
    await s.manager.setUp;
    s.foreground(push());
    expect(s.seen).toEqual(['onReceiveForegroundNotify', 'idle']);
    expect(s.toasts).toEqual([]);
  });

  it('a push that opened the app leads to the messages; a local tap leads nowhere', async () => {
    const s = setUp();
    await s.manager.setUp;
    s.opened(push({ title: 't' }));
    // The payload is deliberately not JSON: a local tap must neither throw nor emit, so the only
    // pair seen comes from the opened push.
    s.local[0](new LocalNotificationResponseEntity({ id: 1, actionId: undefined, payload: 'not json' }));
    expect(s.seen).toEqual(['navigateToMessages', 'idle']);
  });

  it('the message that started the app acts after the next frame, once', async () => {
    const s = setUp({ initial: push({ title: 't' }) });
    await s.manager.setUp;
    // The initial message is known by now, yet its event waits in frames until the callback runs.
    expect(s.seen).toEqual([]);
    expect(s.frames).toHaveLength(1);
    s.frames[0]();
    expect(s.seen).toEqual(['navigateToMessages', 'idle']);
  });

  it('a failed initial read starts normally, and a disposed manager emits nothing', async () => {
    const s = setUp({ initialFails: true });
    await s.manager.setUp;
    await flushMicrotasks();
    expect(s.frames).toEqual([]);
    // The throw in getInitialMessage must not stop the installation: no frame is queued, but both
    // push listeners are there.
    expect(s.listening()).toBe(true);
    s.manager.dispose();
    // The captured callback outlives the manager, so the mounted checks in emit are what keep seen
    // empty.
    s.foreground(push({ title: 't' }));
    expect(s.seen).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import { SecureStorageDataSource } from '../../../../data/datasources/secure_storage_data_source';
import { AsyncResult } from '../../../../domain/entities/async_result';
import type { MonitoringRepo } from '../../../../domain/repo/monitoring_repo';
import {
  appInitSteps,
  barcodeBuffer,
  secureStorageDataSourceSingleton,
} from '../../../../injection_container';
import { FakeSecureStore } from '../../../../platform/secure_storage/secure_storage.fake';
import { expectedInitStepOrder } from '../../../../testing/init_step_names';
import { SessionExpiredHooks } from '../../../utils/session_expired_hooks';
import { SessionExpiredManager } from '../../../utils/session_expired_manager';
import { LibraryCardManager } from '../../library_card_manage/provider/library_card_manager';
import { UnreadMessageManager } from '../../message/provider/unread_message_manager';
import { DialogManager } from '../../system/provider/dialog_manager';
import { buildInitSteps } from './app_init_steps';
import { MaintenanceManager } from './maintenance_manager';

const order = expectedInitStepOrder;

function tracingRepo(traces: string[]): MonitoringRepo {
  return {
    logEvent: async () => {},
    reportError: async () => {},
    logPerformance: async () => {},
    traceAsync: async (name, action) => {
      traces.push(`start ${name}`);
      try {
        return await action();
      } finally {
        traces.push(`stop ${name}`);
      }
    },
  };
}

describe('buildInitSteps', () => {
  it('lists the seven steps in order, none critical, tracing all but the card and unread-message steps', async () => {
    const traces: string[] = [];
    const ran: string[] = [];
    const steps = buildInitSteps(
      {
        cloudStrings: async () => void ran.push('cloudStrings'),
        maintenance: async () => void ran.push('maintenance'),
        fcmSubscribe: async () => void ran.push('fcmSubscribe'),
        v2Upgrade: async () => void ran.push('v2Upgrade'),
        libraryCards: async () => void ran.push('libraryCards'),
        unreadMessages: async () => void ran.push('unreadMessages'),
        festivalTheme: async () => void ran.push('festivalTheme'),
      },
      tracingRepo(traces),
    );
    expect(steps.map((s) => s.name)).toEqual(order);
    expect(steps.every((s) => s.critical === false)).toBe(true);
    for (const step of steps) await step.action();
    expect(ran).toEqual([
      'cloudStrings',
      'maintenance',
      'fcmSubscribe',
      'v2Upgrade',
      'libraryCards',
      'unreadMessages',
      'festivalTheme',
    ]);
    const traced = traces.filter((t) => t.startsWith('start ')).map((t) => t.slice('start '.length));
    expect(traced).toEqual(['cloudStrings', 'maintenance', 'fcmSubscribe', 'v2Upgrade', 'festivalTheme']);
  });

  it('lets a failing traced step fail through its trace', async () => {
    const traces: string[] = [];
    const [cloudStrings] = buildInitSteps(
      {
        cloudStrings: async () => {
          throw new Error('texts down');
        },
        maintenance: async () => {},
        fcmSubscribe: async () => {},
        v2Upgrade: async () => {},
        libraryCards: async () => {},
        unreadMessages: async () => {},
        festivalTheme: async () => {},
      },
      tracingRepo(traces),
    );
    await expect(cloudStrings.action()).rejects.toThrow('texts down');
    expect(traces).toEqual(['start cloudStrings', 'stop cloudStrings']);
  });
});

describe('appInitSteps of the composition root', () => {
  it('creates the app-wide managers and the re-login hooks once and gives the same list on every read', async () => {
    // The browser's own store needs IndexedDB, which the test document lacks.
    secureStorageDataSourceSingleton.override(new SecureStorageDataSource(new FakeSecureStore()));
    expect(MaintenanceManager.isInitialized).toBe(false);
    const first = appInitSteps();
    const maintenance = MaintenanceManager.instance;
    const sessions = SessionExpiredManager.instance;
    expect(SessionExpiredHooks.current?.reloginSucceeded).toBe(sessions.reloginSucceeded);

    expect(appInitSteps()).toBe(first);
    expect(MaintenanceManager.instance).toBe(maintenance);
    expect(SessionExpiredManager.instance).toBe(sessions);
    expect(first.map((s) => s.name)).toEqual(order);
    expect(LibraryCardManager.instance.state.variant).toBe('loading');
    await first.find((s) => s.name === 'libraryCards')?.action();
    expect(LibraryCardManager.instance.state.variant).toBe('empty');
    expect(UnreadMessageManager.instance.state.variant).toBe('loading');
    await first.find((s) => s.name === 'unreadMessages')?.action();
    expect(UnreadMessageManager.instance.state).toEqual(AsyncResult.data([]));

    // The hooks ask the dialog manager for the re-login dialog.
    const events: string[] = [];
    const stop = DialogManager.instance.addListener((e) => events.push(String(e)));
    SessionExpiredHooks.current?.showRelogin(['A1']);
    stop();
    expect(events[0]).toBe('DialogManagerState.showSessionExpiredRelogin(readerCodes: [A1])');
  });

  it('hands out one barcode buffer, shared by every scan page', () => {
    const buffer = barcodeBuffer();
    expect(barcodeBuffer()).toBe(buffer);
    for (let i = 0; i < 4; i++) buffer.accept('9789570000000');
    expect(barcodeBuffer().accept('9789570000000').variant).toBe('reliable');
  });
});

/*
 * Gives the rest of the app one entry to Firebase crash reporting and push messaging by handing
 * each call to the data source. It keeps no state and catches nothing, so cleaning of reports,
 * listener handling and failures are all settled in the data source.
 */
import type { FCMRemoteMessageEntity } from '../../domain/entities/notification/fcm_remote_message_entity';
import type { FirebaseRepo, RecordErrorOptions, ToolkitErrorDetails } from '../../domain/repo/firebase_repo';
import type { FirebaseDataSource } from '../datasources/firebase_data_source';

export class FirebaseRepoImpl implements FirebaseRepo {
  constructor(private readonly dataSource: FirebaseDataSource) {}

  init(): Promise<void> {
    return this.dataSource.init();
  }

  requestNotificationPermission(): Promise<void> {
    return this.dataSource.requestNotificationPermission();
  }

  recordError(
    exception: unknown,
    stackTrace: string | undefined,
    fatal: boolean,
    options: RecordErrorOptions = {},
  ): Promise<void> {
    // `options` defaults to an empty object, so the data source gets an object even when the
    // caller leaves it out.
    return this.dataSource.recordError(exception, stackTrace, fatal, options);
  }

  recordToolkitFatalError(details: ToolkitErrorDetails): Promise<void> {
    return this.dataSource.recordToolkitFatalError(details);
  }

  /**
   * An uncaught error has no caller to judge it, so it is always recorded as fatal, without a
   * reason or information.
   */
  platformDispatcherOnError(error: unknown, stackTrace: string | undefined): Promise<void> {
    return this.dataSource.recordError(error, stackTrace, true);
  }

  getInitialMessage(): Promise<FCMRemoteMessageEntity | undefined> {
    return this.dataSource.getInitialMessage();
  }

  /**
   * Registering again replaces the earlier callback instead of adding one; the data source does
   * the replacing.
   */
  onMessageListen(callback: (message: FCMRemoteMessageEntity) => void): void {
    this.dataSource.onMessageListen(callback);
  }

  onMessageOpenedAppListen(callback: (message: FCMRemoteMessageEntity) => void): void {
    this.dataSource.onMessageOpenedAppListen(callback);
  }

  onFCMTokenRefresh(callback: (token: string) => void): void {
    this.dataSource.onFCMTokenRefresh(callback);
  }
}

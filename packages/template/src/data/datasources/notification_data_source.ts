import type { RemoteMessage } from '../../domain/entities/notification/fcm_remote_message_entity';
import { debugLog } from '../../global/debug_log';
import type { FirebaseMessaging } from '../../platform/firebase/firebase';

/**
 * Given each push that arrives while the app is in the background. A plain function, as the messaging
 * service may run it without the app's objects; it only notes the message.
 */
export function pushBackgroundMessageHandler(message: RemoteMessage): void {
  debugLog(`[Push] background message ${message.messageId ?? '(no id)'}`);
}

/** The messaging service's token, topic and set-up operations. */
export class NotificationDataSource {
  constructor(private readonly messaging: () => FirebaseMessaging) {}

  async getToken(): Promise<string | undefined> {
    const token = await this.messaging().getToken();
    return token === '' ? undefined : token;
  }

  subscribeTopic(topic: string): Promise<void> {
    return this.messaging().subscribeToTopic(topic);
  }

  unsubscribeTopic(topic: string): Promise<void> {
    return this.messaging().unsubscribeFromTopic(topic);
  }

  /** Topic operations never wait for anything on the platforms this app runs on. */
  async awaitReadyForTopicOps(): Promise<boolean> {
    return true;
  }

  initBackgroundHandler(): Promise<void> {
    return this.messaging().setBackgroundMessageHandler(pushBackgroundMessageHandler);
  }

  disableForegroundSystemPresentation(): Promise<void> {
    return this.messaging().setForegroundPresentationOptions({ alert: false, badge: false, sound: false });
  }
}

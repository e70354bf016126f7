import { platform, type NotificationService } from '../platform';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The daily study reminder; every request has this id, so a new one replaces the old. */
export const REMINDER_ID = 1;

export const reminderChannel = {
  id: 'your.channel.id',
  name: 'your channel name',
  description: 'your channel description',
  /** Maximum (Android IMPORTANCE_MAX). */
  importance: 5,
  vibration: true,
} as const;

/** The app's one scheduler of local notifications: a study reminder repeating daily. */
export class NotificationHelper {
  private static _instance: NotificationHelper | undefined;

  static get instance(): NotificationHelper {
    return (NotificationHelper._instance ??= new NotificationHelper());
  }

  /** The platform's local notification service; looked up on use so tests can swap platforms. */
  get service(): NotificationService {
    return platform().notifications;
  }

  /**
   * Asks for one notification repeating daily, the first one day from now. Without the learner's
   * permission nothing is scheduled; the caller has already stored what it needed.
   */
  async scheduleNotification(body: string, title: string): Promise<void> {
    const requestedAt = Date.now();
    const service = this.service;
    if (!(await service.requestPermission())) {
      console.log('notification permission refused; no reminder scheduled');
      return;
    }
    await service.createChannel({ ...reminderChannel });
    // Some services keep a second entry under the same id instead of replacing it.
    await service.cancel([REMINDER_ID]);
    await service.schedule({
      id: REMINDER_ID,
      title,
      body,
      at: new Date(requestedAt + DAY_MS),
      repeatsDaily: true,
      channelId: reminderChannel.id,
      // Disappears when tapped; sound, vibration, badge and time stay the service's defaults.
      autoCancel: true,
    });
  }
}

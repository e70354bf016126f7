import { addDays, setHours, setMinutes, startOfDay } from 'date-fns';
import { platform, type NotificationPermission, type NotificationService } from '../platform';
import { SharedPreferencesUtil } from './SharedPreferencesUtil';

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

  static resetForTests(): void {
    NotificationHelper._instance = undefined;
  }

  /** A refused or missing permission is told to the learner once per run, not at every request. */
  permissionProblemTold = false;

  /** The platform's local notification service; looked up on use so tests can swap platforms. */
  get service(): NotificationService {
    return platform().notifications;
  }

  /**
   * Asks for one notification repeating daily: at the practice time ("HH:mm") when one is given,
   * its next coming; otherwise first one day from now. Without permission nothing is scheduled;
   * the caller has already stored what it needed and tells the learner from the answer.
   */
  async scheduleNotification(
    body: string,
    title: string,
    practiceTime?: string,
    ask = true,
  ): Promise<NotificationPermission> {
    const requestedAt = new Date();
    const service = this.service;
    const permission = ask ? await service.requestPermission() : await service.checkPermission();
    if (permission !== 'granted') {
      console.log('notifications ' + permission + '; no reminder scheduled');
      return permission;
    }
    const time = parseTime(practiceTime);
    await service.createChannel({ ...reminderChannel });
    // Some services keep a second entry under the same id instead of replacing it.
    await service.cancel([REMINDER_ID]);
    await service.schedule({
      id: REMINDER_ID,
      title,
      body,
      at: time ? nextTimeOfDay(requestedAt, time) : new Date(requestedAt.getTime() + DAY_MS),
      repeatsDaily: true,
      ...(time && { timeOfDay: time }),
      channelId: reminderChannel.id,
      // Disappears when tapped; sound, vibration, badge and time stay the service's defaults.
      autoCancel: true,
    });
    return permission;
  }

  /**
   * Where a schedule ends with the page (the web), a start schedules the reminder again while an
   * exam date is stored. It asks nothing: a start is no moment for a permission prompt.
   */
  async rearmAtStart(body: string, title: string): Promise<void> {
    if (this.service.keepsScheduleWhenClosed) return;
    if (!SharedPreferencesUtil.getString('qev_date')) return;
    await this.scheduleNotification(body, title, SharedPreferencesUtil.getString('qev_time'), false);
  }
}

function parseTime(text: string | undefined): { hour: number; minute: number } | undefined {
  const m = /^(\d{2}):(\d{2})$/.exec(text ?? '');
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : undefined;
}

/** The next moment, after now, that shows this time of day on the local clock. */
function nextTimeOfDay(now: Date, time: { hour: number; minute: number }): Date {
  const today = setMinutes(setHours(startOfDay(now), time.hour), time.minute);
  return today > now ? today : addDays(today, 1);
}

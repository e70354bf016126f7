import type { SqliteDriver } from './sqlite/SqliteDriver';
import type { AppStore } from './storeLink';

/** Key-value store kept by the platform apart from the database; values are text. */
export interface PreferenceStore {
  /** Every stored entry, read once at start. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
}

/** One scheduled local notification with an Android-style channel. */
export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  /** First delivery. */
  at: Date;
  /** Repeat every day at the same time. */
  repeatsDaily: boolean;
  /** A daily repeat held to this time of day, where the service repeats by clock time. */
  timeOfDay?: { hour: number; minute: number };
  channelId: string;
  [extra: string]: unknown;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
  [extra: string]: unknown;
}

/** Whether notifications may be shown: allowed, refused by the learner, or not possible here. */
export type NotificationPermission = 'granted' | 'refused' | 'unavailable';

export interface NotificationService {
  /** False where a schedule lives only as long as the page (the web build). */
  readonly keepsScheduleWhenClosed: boolean;
  /** Ask for permission where the platform needs it. */
  requestPermission(): Promise<NotificationPermission>;
  /** The permission as it stands, asking nothing. */
  checkPermission(): Promise<NotificationPermission>;
  createChannel(channel: NotificationChannel): Promise<void>;
  cancel(ids: number[]): Promise<void>;
  schedule(notification: ScheduledNotification): Promise<void>;
}

export interface LinkOpener {
  /** The store of this platform, whose page "Give a good review" opens. */
  readonly store: AppStore;
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface HostedServiceOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface HostedService {
  initialize(options: HostedServiceOptions): Promise<void>;
}

/** Where a saved file went, so the app can tell the learner. */
export type SavedFile =
  /** The browser's downloads. */
  | { kind: 'downloaded'; name: string }
  /** Handed to the share sheet, which the learner completed. */
  | { kind: 'shared'; name: string }
  /** Written to a folder (Node). */
  | { kind: 'written'; name: string; path: string }
  /** The learner closed the share sheet without choosing a place. */
  | { kind: 'cancelled'; name: string };

export interface PickedFile {
  name: string;
  text: string;
}

/** Files the learner takes out of the app or brings into it. */
export interface FileExchange {
  saveText(name: string, text: string, mimeType: string): Promise<SavedFile>;
  /** Lets the learner choose a file; null when they chose none. */
  pickText(accept: string): Promise<PickedFile | null>;
}

/** The platform's back action (Android back, browser back, swipe) as one event source. */
export interface BackAction {
  onBack(listener: () => void): () => void;
}

export type { AppStore };

export interface Platform {
  sqlite: SqliteDriver;
  /**
   * The packaged question bank, read whole; `onProgress` hears the share read so far, 0 to 1, or
   * null when the download cannot tell its size.
   */
  loadBankAsset(onProgress?: (fraction: number | null) => void): Promise<Uint8Array>;
  preferences: PreferenceStore;
  notifications: NotificationService;
  links: LinkOpener;
  files: FileExchange;
  hostedService: HostedService;
}

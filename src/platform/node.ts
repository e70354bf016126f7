import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { NodeSqliteDriver } from './sqlite/nodeDriver';
import type { AppStore, NotificationChannel, PickedFile, Platform, ScheduledNotification } from './types';

/** What a test platform recorded, so tests can check the calls the app made. */
export interface NodePlatformLog {
  prefs: Record<string, string>;
  channels: NotificationChannel[];
  /**
   * Holds what is still pending, not a history: cancelling or scheduling an id again removes its
   * older entry.
   */
  scheduled: ScheduledNotification[];
  /**
   * Every id passed to `cancel`, including repeats and ids that were never scheduled.
   */
  cancelled: number[];
  permissionAsked: number;
  opened: string[];
  hostedInit: unknown[];
  /** Files the app saved, in order. */
  saved: { name: string; path: string; mimeType: string }[];
  /** What the next file pick returns; null is a pick the learner cancelled. */
  nextPick: PickedFile | null;
}

export interface NodePlatformOptions {
  dbPath: string;
  assetPath?: string;
  prefs?: Record<string, string>;
  permission?: boolean | 'unavailable';
  /** False acts as the web build, whose schedule ends with the page. */
  keepsSchedule?: boolean;
  canOpenLinks?: boolean;
  /** The store of the platform acted; Google Play unless told. */
  store?: AppStore;
  /** Where saved files go; a folder beside the database by default. */
  filesDir?: string;
}

export function nodePlatform(
  opts: NodePlatformOptions,
): Platform & { log: NodePlatformLog; sqlite: NodeSqliteDriver } {
  const log: NodePlatformLog = {
    prefs: { ...(opts.prefs ?? {}) },
    channels: [],
    scheduled: [],
    cancelled: [],
    permissionAsked: 0,
    opened: [],
    hostedInit: [],
    saved: [],
    nextPick: null,
  };
  const filesDir = opts.filesDir ?? join(opts.dbPath, '..', 'saved');
  return {
    log,
    sqlite: new NodeSqliteDriver(opts.dbPath),
    async loadBankAsset() {
      if (!opts.assetPath) throw new Error('no bank asset');
      return new Uint8Array(readFileSync(opts.assetPath));
    },
    preferences: {
      async loadAll() {
        return { ...log.prefs };
      },
      async set(key, value) {
        log.prefs[key] = value;
      },
    },
    notifications: {
      keepsScheduleWhenClosed: opts.keepsSchedule ?? true,
      async requestPermission() {
        log.permissionAsked++;
        return this.checkPermission();
      },
      async checkPermission() {
        const p = opts.permission ?? true;
        return p === 'unavailable' ? p : p ? 'granted' : 'refused';
      },
      async createChannel(c) {
        log.channels.push(c);
      },
      async cancel(ids) {
        log.cancelled.push(...ids);
        log.scheduled = log.scheduled.filter((n) => !ids.includes(n.id));
      },
      async schedule(n) {
        log.scheduled = log.scheduled.filter((s) => s.id !== n.id);
        log.scheduled.push(n);
      },
    },
    links: {
      store: opts.store ?? 'googlePlay',
      async canOpen() {
        return opts.canOpenLinks ?? true;
      },
      async open(url) {
        log.opened.push(url);
      },
    },
    files: {
      async saveText(name, text, mimeType) {
        mkdirSync(filesDir, { recursive: true });
        const path = join(filesDir, name);
        writeFileSync(path, text);
        log.saved.push({ name, path, mimeType });
        return { kind: 'written', name, path };
      },
      async pickText() {
        return log.nextPick;
      },
    },
    hostedService: {
      async initialize(options) {
        log.hostedInit.push(options);
      },
    },
  };
}

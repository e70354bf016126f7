import { readFileSync } from 'node:fs';
import { NodeSqliteDriver } from './sqlite/nodeDriver';
import type { NotificationChannel, Platform, ScheduledNotification } from './types';

/** What a test platform recorded, so tests can check the calls the app made. */
export interface NodePlatformLog {
  prefs: Record<string, string>;
  channels: NotificationChannel[];
  scheduled: ScheduledNotification[];
  cancelled: number[];
  permissionAsked: number;
  opened: string[];
  hostedInit: unknown[];
}

export interface NodePlatformOptions {
  dbPath: string;
  assetPath?: string;
  prefs?: Record<string, string>;
  permission?: boolean | 'unavailable';
  /** False acts as the web build, whose schedule ends with the page. */
  keepsSchedule?: boolean;
  canOpenLinks?: boolean;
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
  };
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
      async canOpen() {
        return opts.canOpenLinks ?? true;
      },
      async open(url) {
        log.opened.push(url);
      },
    },
    hostedService: {
      async initialize(options) {
        log.hostedInit.push(options);
      },
    },
  };
}

import { platform, type PreferenceStore } from '../platform';

/** The loaded preference store: an in-memory copy written through to the platform. */
export class LoadedPreferences {
  private readonly values: Map<string, string>;

  constructor(
    private readonly store: PreferenceStore,
    initial: Record<string, string>,
  ) {
    this.values = new Map(Object.entries(initial));
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  /**
   * Stored first, then remembered: a value is never read back (or shown) as saved before the
   * platform has it on disk, and a failed write leaves the old value.
   */
  async setString(key: string, value: string): Promise<void> {
    await this.store.set(key, value);
    this.values.set(key, value);
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return v === undefined ? undefined : v === 'true';
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }
}

export class SharedPreferencesUtil {
  static _preferences: LoadedPreferences | undefined;
  private static loading: Promise<LoadedPreferences> | undefined;

  /** Loads the store once; later calls get the same instance. */
  static async init(): Promise<void> {
    SharedPreferencesUtil._preferences = await SharedPreferencesUtil.load();
  }

  static load(): Promise<LoadedPreferences> {
    const store = platform().preferences;
    SharedPreferencesUtil.loading ??= store.loadAll().then((all) => new LoadedPreferences(store, all));
    return SharedPreferencesUtil.loading;
  }

  static resetForTests(): void {
    SharedPreferencesUtil._preferences = undefined;
    SharedPreferencesUtil.loading = undefined;
  }

  private static get prefs(): LoadedPreferences {
    const p = SharedPreferencesUtil._preferences;
    if (!p) throw new Error('SharedPreferencesUtil used before init');
    return p;
  }

  private static failureListeners = new Set<(error: unknown) => void>();

  /** Told of every preference that could not be stored. */
  static onWriteFailure(listener: (error: unknown) => void): () => void {
    SharedPreferencesUtil.failureListeners.add(listener);
    return () => SharedPreferencesUtil.failureListeners.delete(listener);
  }

  /** Counts stored values, so pages that show one (Home's days to the exam) know to read again. */
  static writeCount = 0;

  /** Resolves true once the value is stored, false when it could not be (the old one stays). */
  static async saveString(key: string, value: string): Promise<boolean> {
    try {
      await SharedPreferencesUtil.prefs.setString(key, value);
      SharedPreferencesUtil.writeCount++;
      return true;
    } catch (e) {
      console.log('preference write failed', e);
      for (const listener of SharedPreferencesUtil.failureListeners) listener(e);
      return false;
    }
  }

  static getString(key: string): string | undefined {
    return SharedPreferencesUtil.prefs.getString(key);
  }
}

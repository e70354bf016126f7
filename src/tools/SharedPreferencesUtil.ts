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

  /** Memory changes at once; the returned write-through may be left unawaited. */
  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.store.set(key, value);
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

  static saveString(key: string, value: string): void {
    SharedPreferencesUtil.prefs
      .setString(key, value)
      .catch((e: unknown) => console.log('preference write failed', e));
  }

  static getString(key: string): string | undefined {
    return SharedPreferencesUtil.prefs.getString(key);
  }
}

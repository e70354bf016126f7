import { LocalDatabase } from '../databaseManager/LocalDatabase';

/**
 * Something begun when the finger went down on a button, for the tap that follows to take over.
 * After touch input the browser hands the page the worker's answer only after its next frame, so a
 * read begun on the tap itself costs a frame more. The tap takes what was begun only for the same
 * key and while nothing was written since; otherwise it begins anew.
 */
export class EarlyHold<V> {
  private held: { key: string; writes: number; value: V } | undefined;

  begin(key: string, start: () => V): void {
    this.held = { key, writes: LocalDatabase.instance.writeCount, value: start() };
  }

  take(key: string, start: () => V): V {
    const held = this.held;
    this.held = undefined;
    return held && held.key === key && held.writes === LocalDatabase.instance.writeCount
      ? held.value
      : start();
  }
}

/** A read begun on the press; one the tap never takes fails quietly. */
export class EarlyRead<T> extends EarlyHold<Promise<T>> {
  override begin(key: string, read: () => Promise<T>): void {
    super.begin(key, () => {
      const p = read();
      p.catch(() => undefined);
      return p;
    });
  }
}

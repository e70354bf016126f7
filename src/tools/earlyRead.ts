import { LocalDatabase } from '../databaseManager/LocalDatabase';

/**
 * A read begun when the finger went down on a button, for the tap that follows to take over. After
 * touch input the browser hands the page the worker's answer only after its next frame, so a read
 * begun on the tap itself costs a frame more. The tap takes the read only for the same key and
 * while nothing was written since it began; otherwise it reads anew.
 */
export class EarlyRead<T> {
  private held: { key: string; writes: number; read: Promise<T> } | undefined;

  begin(key: string, read: () => Promise<T>): void {
    const held = { key, writes: LocalDatabase.instance.writeCount, read: read() };
    held.read.catch(() => undefined);
    this.held = held;
  }

  take(key: string, read: () => Promise<T>): Promise<T> {
    const held = this.held;
    this.held = undefined;
    return held && held.key === key && held.writes === LocalDatabase.instance.writeCount ? held.read : read();
  }
}

type Listener = (text: string) => void;

/** A stream of text events that hands its latest event to each new subscriber first. */
export class ReplayStream {
  private latest: { text: string } | undefined;
  private readonly listeners = new Set<Listener>();

  send(text: string): void {
    this.latest = { text };
    for (const listener of [...this.listeners]) listener(text);
  }

  /** Returns the call that ends the subscription. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    if (this.latest) listener(this.latest.text);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The app-wide text event stream; the study calendar reloads on "ChangeSubject". */
export class EventManager {
  private static _instance: EventManager | undefined;

  static get instance(): EventManager {
    return (EventManager._instance ??= new EventManager());
  }

  static resetForTests(): void {
    EventManager._instance = undefined;
  }

  readonly event = new ReplayStream();
}

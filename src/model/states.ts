/** How an option shows on the answer screen. The codes are kept as the session has always used them. */
export enum OptionState {
  Neutral = 0,
  Wrong = 1,
  Right = 2,
  Picked = 3,
}

/** How a question's chip shows in the practice navigator. */
export enum NavigatorState {
  NotAnswered = 0,
  /** The question the session started on. */
  Start = 1,
  Right = 2,
  Wrong = 3,
}

/** A question's chip in the navigator: "index" is its place in the session. */
export interface NavigatorEntry {
  index: number;
  state: NavigatorState;
}

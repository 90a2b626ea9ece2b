/** Receives the minimum time between two interstitials, in milliseconds. */
export interface IntervalTarget {
  setMinInterval(milliseconds: number): void;
}

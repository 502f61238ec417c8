/** One implementation of the app whose frames the benchmark times. */
export interface FrameSubject {
  /** A frame in which the whole tree is built again from its root and nothing else changed. */
  unchanged(): void;
  /**
   * The same frame, its rebuild asked for while a host crossing is handled, as a touch asks for
   * it; absent where there is no host to cross from (the peers render from the event itself).
   */
  unchangedFromHostEvent?(): void;
  /** A frame after the window's width changed. */
  resized(): void;
  /**
   * A frame after the home page's state changed: ours asked for from outside any crossing (a
   * timer's change), the peers' made in an event handler and rendered before it returns.
   */
  stateChanged(): void;
  /** Ours only: the home page's state changed while a host crossing is handled, as by a touch. */
  stateChangedFromHostEvent?(): void;
}

/** One implementation of the app whose frames the benchmark times. */
export interface FrameSubject {
  /** A frame in which the whole tree is built again and nothing else changed. */
  unchanged(): void;
  /** A frame after the window's width changed. */
  resized(): void;
}

import type { WindowMetrics } from "../../../toolkit/host-connection.js";

/** The window a scene was laid out for. */
export type Viewport = Pick<WindowMetrics, "width" | "height" | "pixelRatio">;

// The protocol's limits: the ranges its numbers are taken in, and how much one crossing and one
// scene may carry. docs/protocol.md lists them; the Java side holds the same figures.

/** The largest width or height the protocol carries, in logical pixels: windows and native views. */
export const maxLogicalSize = 100_000;

/**
 * The largest integer the protocol takes, for ids and wherever a number is taken: 2⁵³ − 1, the
 * last one that both sides' numbers hold exactly. Larger integers are in the value model, and
 * refused by the readers here rather than rounded.
 */
export const largestInteger = Number.MAX_SAFE_INTEGER;

/** The most bytes one crossing carries; a longer one is refused whole before it is read. */
export const maxBytesPerCrossing = 131_072;

/** The most messages one crossing carries; a longer one is refused whole, counted from its head. */
export const maxMessagesPerCrossing = 10_000;

/** The most native views a run keeps at a time; a `create` past them is refused. */
export const maxLiveNativeViews = 1_000;

/**
 * The most layers one scene holds: every live view, and a picture before, between and after
 * them (what is painted between two views is one picture), so that every scene of views the run
 * may keep can be sent.
 */
export const maxLayersPerScene = 2 * maxLiveNativeViews + 1;

/** The most display-list ops one scene holds, over all its picture layers. */
export const maxOpsPerScene = 10_000;

/**
 * The most bytes of an app channel's or a native view's args, result or error details, as the
 * channel's codec encodes them: half a crossing, so that a call and its envelope always fit one.
 * Java: SizeLimit.CHANNEL_PAYLOAD_BYTES.
 */
export const maxChannelPayloadBytes = 65_536;

/**
 * The most calls one side has open at a time on app channels and native views together: far more
 * than an app waits on at once, and few enough that a runaway loop of calls is stopped early.
 * Java: SizeLimit.CHANNEL_CALLS_IN_FLIGHT.
 */
export const maxChannelCallsInFlight = 64;

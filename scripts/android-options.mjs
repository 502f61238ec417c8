// What `npm run android` is asked for: the whole loop (build, install, start, follow the log),
// the log alone (`--log`, no build), or the list of devices (`--devices`); `--device SERIAL`
// picks the phone, before ANDROID_SERIAL.
export class AndroidUsage extends Error {}

const usage =
  "usage: npm run android [-- [--device SERIAL] [--log | --devices]]\n" +
  "  --device SERIAL  the device to use (as ANDROID_SERIAL does); --devices lists them\n" +
  "  --log            follow the running app's log without building or installing\n" +
  "  --devices        list the connected devices and their states";

/** `{ mode: "run" | "log" | "devices", device: string | null }`, or an AndroidUsage. */
export function parseAndroidOptions(args) {
  let mode = "run";
  let device = null;
  for (let index = 0; index < args.length; index++) {
    const arg = args[index];
    if (arg === "--log" || arg === "--devices") {
      const wanted = arg.slice(2);
      if (mode !== "run" && mode !== wanted) {
        throw new AndroidUsage(`--log and --devices do not go together\n${usage}`);
      }
      mode = wanted;
    } else if (arg === "--device" || arg.startsWith("--device=")) {
      const serial = arg === "--device" ? args[++index] : arg.slice("--device=".length);
      if (!serial || serial.startsWith("--")) {
        throw new AndroidUsage(
          `--device needs a serial (see npm run android -- --devices)\n${usage}`,
        );
      }
      device = serial;
    } else {
      throw new AndroidUsage(`unknown option ${arg}\n${usage}`);
    }
  }
  return { mode, device };
}

// Which phone `npm run android` talks to: what `adb devices -l` lists, and the one device to use,
// or what the developer has to do first, in words they can act on.

/**
 * The devices in `adb devices -l` output, each `{ serial, state, description }`; the state is
 * adb's word for it ("device" when ready; "no permissions" is the one state of two words).
 */
export function parseDevices(output) {
  const devices = [];
  for (const line of output.split("\n")) {
    const text = line.trim();
    // adb's own notes ("* daemon started successfully") and the heading are not devices.
    if (text === "" || text.startsWith("*") || text.startsWith("List of devices")) continue;
    const [serial, ...rest] = text.split(/\s+/);
    const details = rest.join(" ");
    const state = details.startsWith("no permissions") ? "no permissions" : (rest[0] ?? "");
    const model = /\bmodel:(\S+)/.exec(details)?.[1];
    devices.push({ serial, state, description: model ? model.replaceAll("_", " ") : "" });
  }
  return devices;
}

const listing = (devices) =>
  devices
    .map(({ serial, state, description }) =>
      `  ${serial}  ${state}${description ? `  ${description}` : ""}`.trimEnd(),
    )
    .join("\n");

const noDevice =
  "No Android device is connected. Connect your phone with a USB cable and turn on USB debugging\n" +
  "(Settings → System → Developer options; to show Developer options, tap Build number seven\n" +
  "times in Settings → About phone), then run this again.";

function notReady({ serial, state }) {
  switch (state) {
    case "unauthorized":
    case "authorizing":
      return (
        `The phone ${serial} has not allowed USB debugging from this computer yet: unlock it and\n` +
        `accept the "Allow USB debugging?" prompt on its screen, then run this again. If no prompt\n` +
        "shows, unplug the cable and plug it back in."
      );
    case "offline":
      return (
        `The device ${serial} is offline: unplug it and plug it back in (or run adb kill-server),\n` +
        "then run this again."
      );
    case "no permissions":
      return (
        `adb may not open the USB device ${serial}. Install Debian's android-sdk-platform-tools-common\n` +
        "(its udev rules), add yourself to the plugdev group, log in again and replug the phone."
      );
    default:
      return `The device ${serial} is "${state}", not ready for apps: start it normally, then run this again.`;
  }
}

/**
 * The device to install on: `{ serial }`, or `{ problem }` saying what to do. `requested` picks one
 * of several: `--device`'s serial, or ANDROID_SERIAL's (`requestedBy` says which).
 */
export function chooseDevice(devices, requested, requestedBy = "ANDROID_SERIAL") {
  if (requested) {
    const device = devices.find(({ serial }) => serial === requested);
    if (!device) {
      const said =
        requestedBy === "ANDROID_SERIAL"
          ? `ANDROID_SERIAL is ${requested}`
          : `--device ${requested} was given`;
      return {
        problem:
          `${said}, but no such device is connected.` +
          (devices.length > 0
            ? ` Connected:\n${listing(devices)}\nGive one of these serials (--device SERIAL, or ANDROID_SERIAL).`
            : `\n${noDevice}`),
      };
    }
    return device.state === "device" ? { serial: device.serial } : { problem: notReady(device) };
  }
  if (devices.length === 0) return { problem: noDevice };
  if (devices.length > 1) {
    return {
      problem:
        `Several devices are connected:\n${listing(devices)}\n` +
        "Name the one to use with --device (or ANDROID_SERIAL), for example:\n" +
        `  npm run android -- --device ${devices[0].serial}`,
    };
  }
  const [device] = devices;
  return device.state === "device" ? { serial: device.serial } : { problem: notReady(device) };
}

/** The devices as `npm run android -- --devices` lists them, or how to connect one. */
export function describeDevices(devices) {
  if (devices.length === 0) return noDevice;
  return `Connected devices (serial, state, model):\n${listing(devices)}`;
}

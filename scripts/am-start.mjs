// What `adb shell am start -W` reports about starting the app: whether it started, and the start
// time as the platform measures it. TotalTime runs from the launch request until the activity's
// first frame is drawn (with the app's process started first, in a cold start); WaitTime adds the
// system's own work before and after. Android 10 and later also say which kind of start it was.

/** The report of `am start -W`: `{ problem }` when the activity did not start. */
export function parseAmStart(output) {
  const field = (name) => new RegExp(`^${name}: *(.*)$`, "m").exec(output)?.[1]?.trim();
  const error = /^Error(?: type \d+)?: *(.*)$/m.exec(output);
  if (error) return { problem: /^Error: *(.*)$/m.exec(output)?.[1] ?? error[0] };
  const status = field("Status");
  if (status === undefined) return { problem: `am start said nothing of the start:\n${output}` };
  const milliseconds = (name) => {
    const value = field(name);
    return value !== undefined && /^\d+$/.test(value) ? Number(value) : null;
  };
  return {
    status,
    launchState: field("LaunchState")?.split(" ")[0] ?? null,
    totalTime: milliseconds("TotalTime"),
    waitTime: milliseconds("WaitTime"),
    broughtToFront:
      /^Warning: Activity not started, its current task has been brought to the front/m.test(
        output,
      ),
  };
}

/** The line `npm run android` prints about the start, from `parseAmStart`'s report. */
export function describeStart(report) {
  if (report.broughtToFront) return "The app was already running; Android brought it to the front.";
  if (report.totalTime === null) {
    return `The app started; Android did not report its start time (status: ${report.status}).`;
  }
  const kind = report.launchState ? `${report.launchState.toLowerCase()} start` : "start";
  const wait = report.waitTime === null ? "" : `; WaitTime ${report.waitTime} ms`;
  return `The app's ${kind}: ${report.totalTime} ms to its first frame (TotalTime${wait}).`;
}

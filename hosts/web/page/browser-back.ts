// The browser's back button as the system's back gesture: while the app takes it (it said so
// with `system/setBackHandled`), the page keeps an entry of its own on top of the history, and
// going back from it is sent to the app as `system/back`; otherwise going back leaves the page.
import { readBackHandled, type Peer } from "../../../toolkit/host-connection.js";
import type { HostErrorLog } from "../../shared/host-error-log.js";

const entryState = { rootBack: true };

export function browserBack(
  host: Peer,
  sendSoon: () => void,
  errorLog: HostErrorLog,
): { frameCommitted(): void } {
  let handled = false;
  // Whether the page's own entry is the history's current one.
  let entryOnTop = false;
  // The page took its entry back itself, and that going back is not the user's.
  let ownGoingBack = false;
  const pushEntry = () => {
    if (!handled || entryOnTop) return;
    history.pushState(entryState, "");
    entryOnTop = true;
  };
  host.onEvent("system", "setBackHandled", (args) => {
    try {
      handled = readBackHandled(args);
    } catch (error) {
      errorLog.write(`system/setBackHandled: ${(error as Error).message}`);
      return;
    }
    if (handled) pushEntry();
    else if (entryOnTop) {
      entryOnTop = false;
      ownGoingBack = true;
      history.back();
    }
  });
  window.addEventListener("popstate", () => {
    if (ownGoingBack) {
      ownGoingBack = false;
      return;
    }
    if (!entryOnTop) return;
    entryOnTop = false;
    host.sendEvent("system", "back", null);
    sendSoon();
  });
  return {
    // Once the frame after a back is committed (its setBackHandled, if any, came first), a page
    // that can still pop takes the next back too. Not sooner: until the pop's frame the toolkit
    // has not said whether it can still pop, and an entry pushed then would have to be taken
    // back again while the user may be going back themselves.
    frameCommitted: pushEntry,
  };
}

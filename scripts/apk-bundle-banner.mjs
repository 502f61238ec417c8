// Whether an APK's script paints the debug banner: the bundle runs in a bare script context with
// the bridge the Java host gives it, takes in the host's side of the recorded start-up, and its
// scenes are searched for the banner's label. The banner's code is in every bundle, switched off
// in release builds, so only what the script paints tells the two apart.
import { atob, btoa, Buffer } from "node:buffer";
import { readFileSync } from "node:fs";
import { clearTimeout, setTimeout } from "node:timers";
import { TextDecoder, TextEncoder } from "node:util";
import { join } from "node:path";
import { createContext, runInContext } from "node:vm";

const bannerLabel = Buffer.from("DEBUG");
const sceneEvent = Buffer.from("scene");

/** "shown", "hidden", or "no scene" when the script painted nothing to look at. */
export async function debugBannerIn(bundle, root) {
  const transcript = JSON.parse(
    readFileSync(join(root, "testdata", "startup-transcript.json"), "utf8"),
  );
  const posted = [];
  const page = {
    hostBridge: {
      post: (crossing) => posted.push(Buffer.from(crossing, "base64")),
      ready: () => {},
    },
    atob,
    btoa,
    TextEncoder,
    TextDecoder,
    console,
    setTimeout,
    clearTimeout,
    queueMicrotask: globalThis.queueMicrotask,
  };
  const context = createContext(page);
  runInContext(bundle, context);
  for (const crossing of transcript.crossings) {
    if (crossing.from !== "host") continue;
    page.toolkitReceive(Buffer.from(crossing.hex, "hex").toString("base64"));
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // The scene's bytes are whole inside the crossing that carries it.
  const scenes = posted.filter((crossing) => crossing.includes(sceneEvent));
  if (scenes.length === 0) return "no scene";
  return scenes.some((scene) => scene.includes(bannerLabel)) ? "shown" : "hidden";
}

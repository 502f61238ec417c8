// Whether an APK's script paints the debug banner: the bundle runs in a bare script context with
// the bridge the Java host gives it, takes in the host's side of the recorded start-up, and its
// scenes are searched for the banner's label. The banner's code is in every bundle, switched off
// in release builds, so only what the script paints tells the two apart.
import { Buffer } from "node:buffer";
import { readStartupTranscript, replayInThisEngine } from "./startup-replay.mjs";

const bannerLabel = Buffer.from("DEBUG");
const sceneEvent = Buffer.from("scene");

/** "shown", "hidden", or "no scene" when the script painted nothing to look at. */
export async function debugBannerIn(bundle, root) {
  const { posted } = await replayInThisEngine(bundle, readStartupTranscript(root));
  // The scene's bytes are whole inside the crossing that carries it.
  const scenes = posted
    .map((hex) => Buffer.from(hex, "hex"))
    .filter((crossing) => crossing.includes(sceneEvent));
  if (scenes.length === 0) return "no scene";
  return scenes.some((scene) => scene.includes(bannerLabel)) ? "shown" : "hidden";
}

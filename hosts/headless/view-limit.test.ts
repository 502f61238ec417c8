// The most native views a run may keep, shown at once: they and the toolkit's own layers fit one
// scene, as whole and as an update.
import assert from "node:assert/strict";
import { test } from "node:test";
import { maxLayersPerScene, maxLiveNativeViews } from "../../toolkit/host-connection.js";
import { ManyViewsApp, manyViews } from "../../fixture/many-views-app.js";
import { runApp } from "../../toolkit/index.js";
import { TestHost } from "./test-host.js";

test("as many native views as a run keeps show in one scene, and a resize moves each of them", () => {
  assert.equal(manyViews, maxLiveNativeViews);
  const host = new TestHost({ viewTypes: ["FixtureView"] }).start(() =>
    runApp(new ManyViewsApp(manyViews)),
  );
  host.pump();
  assert.deepEqual(host.errors, []);
  assert.equal(host.views.size, manyViews);
  const layers = host.lastScene!.layers;
  assert.ok(layers.length > manyViews && layers.length <= maxLayersPerScene, `${layers.length}`);
  assert.equal(host.nativeViewLayers().length, manyViews);
  host.setWindow({ width: 2000, height: 400 });
  host.pump();
  assert.deepEqual(host.errors, []);
  assert.deepEqual(host.views.get(manyViews - 1)!.rect, [1998, 0, 2, 400]);
});

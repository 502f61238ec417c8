// cborg's package does not declare its modules free of side effects, so a bundler keeps every one
// it reaches through the package's entry, the encoder among them, which the toolkit never calls
// (it writes CBOR with its own writer). The modules only define functions and tables; this esbuild
// plugin says so for cborg's files, and the bundle leaves out what nothing uses.
const cborgFile = /[\\/]node_modules[\\/]cborg[\\/]/;

export const treeShakeCborg = {
  name: "tree-shake-cborg",
  setup(build) {
    build.onResolve({ filter: /^(cborg(\/.*)?|\.\.?\/.*)$/ }, async (args) => {
      if (args.pluginData === treeShakeCborg) return undefined;
      if (!args.path.startsWith("cborg") && !cborgFile.test(args.importer)) return undefined;
      const resolved = await build.resolve(args.path, {
        kind: args.kind,
        importer: args.importer,
        resolveDir: args.resolveDir,
        pluginData: treeShakeCborg,
      });
      if (resolved.errors.length > 0) return { errors: resolved.errors };
      if (!cborgFile.test(resolved.path)) return undefined;
      return { path: resolved.path, sideEffects: false };
    });
  },
};

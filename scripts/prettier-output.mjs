// Prettier's check ends its list of unformatted files with advice to run Prettier itself; here the
// command that does so is `npm run format`.
export function withFormatHint(output) {
  return output.replace(
    /Run Prettier with --write to fix\.?/,
    "Run `npm run format` to rewrite them, then check the change.",
  );
}

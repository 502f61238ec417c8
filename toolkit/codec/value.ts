/** The values that the standard codec carries: what both the TypeScript and the Java side model. */
export type Value =
  | null
  | boolean
  | number
  | bigint
  | string
  | Uint8Array
  | readonly Value[]
  | { readonly [key: string]: Value };

/** A map of the value model, as decoded: text keys only. */
export type ValueMap = { readonly [key: string]: Value };

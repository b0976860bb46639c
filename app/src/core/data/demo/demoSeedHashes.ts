// Hashes of the seed password, one per seeded account, made when the app is built (the build
// replaces this module; see app/demoSeedPlugin.ts), so a first start hashes nothing and the
// password itself never ships. Outside a build (tools, benchmarks) there are none and the seed
// hashes at run time.
export const builtSeedHashes: readonly string[] | null = null;

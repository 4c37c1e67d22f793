// The types of web_build.mjs, for the TypeScript that builds the browser bundles through it.
/** Writes a .gz and a .br beside each compressible file under `dir`. */
export declare function precompress(dir: string): void;
/** Whether a source changed after the last build of the app or the console. */
export declare function webBuildIsStale(): boolean;
/** Builds what is stale (everything with `force`); `quiet` shows the bundler's output only on failure. */
export declare function ensureWebBuild(options?: { force?: boolean; quiet?: boolean }): void;

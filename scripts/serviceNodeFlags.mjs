// How node runs the compiled service, wherever it starts it (`npm start`, `npm run serve`, the bench).
//
// --max-semi-space-size=2: a young generation of 2 MiB a half instead of node's 16. Requests leave short-lived
//   garbage that a small one collects as fast, and the start-up burst no longer leaves 32 MiB committed at idle.
// --heap-growing-percent=100: the old generation is collected once it has doubled since the last full collection,
//   instead of growing up to fourfold while collections are cheap. Under 100 connections the in-flight requests'
//   objects get promoted quickly, and the fourfold headroom was most of the peak memory (about 160 MiB against
//   110); a full collection of the service's ~25 MiB takes a few milliseconds.
// No --enable-source-maps: the bundle is not minified (its stacks name our functions, and the chunks mark each
//   source file), while the parsed maps cost about 8 MiB for good. The .map files are written beside the bundle;
//   `node --enable-source-maps dist-service/main.js` shows the TypeScript lines when a stack needs them.
export const SERVICE_NODE_FLAGS = ['--max-semi-space-size=2', '--heap-growing-percent=100']

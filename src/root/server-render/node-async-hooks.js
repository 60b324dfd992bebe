// Node's async_hooks, handed in by the Node context that runs the pre-rendered page's renderer.
module.exports = globalThis.nodeAsyncHooks;

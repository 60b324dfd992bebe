// The part of Sentry's browser SDK the app calls, loaded as a chunk of its own. Named here, the
// bundler leaves out what nothing calls (session replay, the feedback widget, tracing, profiling):
// `import('@sentry/browser')` itself would keep the whole SDK, over three times the size.
export { addBreadcrumb, captureException, init, setTag, setUser } from '@sentry/browser';

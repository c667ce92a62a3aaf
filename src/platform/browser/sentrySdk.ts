// The part of the Sentry SDK the app calls, as one module: start-up loads it on its own, and naming
// the calls lets the bundler leave the rest of the SDK out.
export { addBreadcrumb, addIntegration, captureException, init, setExtra, setUser } from '@sentry/react';

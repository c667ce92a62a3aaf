// The whole Sentry SDK as the app calls it on devices, where the Capacitor SDK's init wraps the
// React SDK's (src/platform/capacitor/sentry.ts): one module start-up loads on its own, and
// naming the calls lets the bundler leave the rest out. The web starts from sentryWebSdk.ts.
export { addBreadcrumb, addIntegration, captureException, init, setExtra, setUser } from '@sentry/react';

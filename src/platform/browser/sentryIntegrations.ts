// The Sentry SDK's default integrations, fetched once the page has loaded (sentryWebSdk.ts).
export { getDefaultIntegrations } from '@sentry/react';

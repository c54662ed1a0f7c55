// Only what the reporter calls, named, so the device bundle can leave the rest of the SDK out.
export { captureException, init, wrap } from '@sentry/react-native';

// What the rest of the app takes from the launch flow. Its screens are opened by route
// (navigation/ imports their modules), never through this file.
export { BusyLabel, unexpectedFailureText } from './authCommon';
export { SplashFailure } from './SplashScreen';

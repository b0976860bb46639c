// Test helpers for the launch-flow screens: a fake auth gateway and a screen stack to render in.
export { authResultFor, fakeAuthGateway, userWith } from '../../testing/fakeAuthGateway';
export { deferred, renderScreen } from '../../testing/renderScreen';
export { renderInStack } from '../../ui/testing/stackHarness';

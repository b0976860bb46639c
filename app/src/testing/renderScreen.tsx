// Renders a screen as the app would: inside the given Services, on a stack that knows every named
// route (a test may stand its own screens in for some), with message bars and no browser history.
import type { ReactNode } from 'react';
import type { Services } from '../composition/services';
import { appRoutes } from '../navigation/routeTable';
import type { RouteEntries } from '../ui/navigator';
import { ServicesProvider } from '../ui/servicesContext';
import { renderInStack } from '../ui/testing/stackHarness';

export function renderScreen(
  screen: () => ReactNode,
  { services, routes = {} }: { services: Services; routes?: RouteEntries },
) {
  return renderInStack(screen, { ...appRoutes, ...routes }, (stack) => (
    <ServicesProvider services={services}>{stack}</ServicesProvider>
  ));
}

export { deferred } from '../ui/testing/stackHarness';

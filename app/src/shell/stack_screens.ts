import type { ComponentType } from 'react';

import type { RouteName } from '../navigation/route_params';
import { routeTable } from './route_table';
import { screenTitle } from '../navigation/route_titles';

/** Every route as the navigators declare it: its screen, titled for the document and for assistive technology. */
export const stackScreens = (Object.keys(routeTable) as RouteName[]).map((name) => ({
  name,
  component: routeTable[name] as ComponentType,
  options: { title: screenTitle(name) },
}));

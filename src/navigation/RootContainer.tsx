import { NavigatorRoot } from './NavigatorRoot';
import { rootContainerRef } from './rootContainerRef';

/** The root of the pages: on devices the navigator from the start. */
export function RootContainer() {
  return <NavigatorRoot navRef={rootContainerRef} />;
}

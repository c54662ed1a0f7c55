import { NavigatorRoot } from './NavigatorRoot';
import { navigatorKey } from './rootRef';

/** The root of the pages: on devices the navigator from the start. */
export function RootContainer() {
  return <NavigatorRoot navRef={navigatorKey} />;
}

/**
 * The root stack in the browser. The native stack's web view is this same plain stack of pages, but it
 * brings the navigator's header elements (and their colour libraries) into the first bundle although
 * no page here shows a header: this one lays out the pages the same way without them.
 */
import {
  createNavigatorFactory,
  type ParamListBase,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type StackActionHelpers,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackTypeBag,
} from '@react-navigation/native-stack';

import { StackPage as Page } from './StackPage.web';

const TRANSPARENT = new Set(['transparentModal', 'containedTransparentModal']);

type Builder = typeof useNavigationBuilder<
  StackNavigationState<ParamListBase>,
  StackRouterOptions,
  StackActionHelpers<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap
>;
type Props = Parameters<Builder>[1];

function WebStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
}: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout });
  const { colors } = useTheme();

  const active = state.routes.slice(0, state.index + 1);
  // A page under a transparent one stays in view.
  const lastOpaque = active.findLastIndex(
    (route) => !TRANSPARENT.has(descriptors[route.key]?.options.presentation ?? ''),
  );

  return (
    <NavigationContent>
      {state.routes.map((route, i) => {
        const descriptor = descriptors[route.key];
        const { presentation, contentStyle } = descriptor.options;
        return (
          <Page
            key={route.key}
            focused={i === state.index}
            visible={i >= lastOpaque && i <= state.index}
            background={presentation && TRANSPARENT.has(presentation) ? 'transparent' : colors.background}
            contentStyle={contentStyle}
          >
            {descriptor.render()}
          </Page>
        );
      })}
    </NavigationContent>
  );
}

/**
 * Held to the native stack's navigator: the same props and events, so the pages are declared once for
 * both (no page listens to the transition events, which this stack never sends).
 */
const Navigator: NativeStackTypeBag['Navigator'] = WebStackNavigator;

export const createRootStack: typeof createNativeStackNavigator = (config) =>
  createNavigatorFactory(Navigator)(config);

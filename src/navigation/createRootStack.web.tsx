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
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { type ComponentProps, memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

const TRANSPARENT = new Set(['transparentModal', 'containedTransparentModal']);

type Builder = typeof useNavigationBuilder<
  StackNavigationState<ParamListBase>,
  StackRouterOptions,
  StackActionHelpers<ParamListBase>,
  NativeStackNavigationOptions,
  Record<string, never>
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
    Record<string, never>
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

const Page = memo(function Page({
  focused,
  visible,
  background,
  contentStyle,
  children,
}: {
  focused: boolean;
  visible: boolean;
  background: string;
  contentStyle: ComponentProps<typeof View>['style'];
  children: ReactNode;
}) {
  return (
    <View
      aria-hidden={!focused}
      style={[styles.page, { backgroundColor: background, display: visible ? 'flex' : 'none' }]}
      collapsable={false}
    >
      <View style={styles.content} collapsable={false}>
        <View style={[styles.fill, contentStyle]}>{children}</View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flex: 1 },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  fill: { flex: 1 },
});

export const createRootStack = createNavigatorFactory(
  WebStackNavigator,
) as unknown as typeof createNativeStackNavigator;

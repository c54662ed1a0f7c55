import { useId, type CSSProperties } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PlainImageProps } from './imageSource';

/**
 * The browser's still picture: a plain `<img>` filling a clipping box, the markup expo-image gives on
 * the web, so the first screen's pictures look the same without that library in the first bundle.
 * Pages loaded later keep expo-image.
 */
export function PlainImage({
  source,
  style,
  contentFit = 'cover',
  tintColor,
  accessibilityLabel,
  loading = 'lazy',
  priority,
  testID,
}: PlainImageProps) {
  // React's ids carry characters an SVG id may not.
  const tintId = `plain-image-tint-${useId().replace(/[^\w-]/g, '_')}`;
  // On the web the bundler hands packaged assets over as { uri, width, height }.
  const uri = typeof source === 'object' ? source.uri : undefined;
  return (
    <View style={[styles.box, style as StyleProp<ViewStyle>]} testID={testID}>
      {tintColor ? (
        // The same tint as expo-image's: the colour kept where the picture is opaque.
        <svg aria-hidden style={hidden}>
          <defs>
            <filter id={tintId}>
              <feFlood floodColor={tintColor} />
              <feComposite in2="SourceAlpha" operator="atop" />
            </filter>
          </defs>
        </svg>
      ) : null}
      {uri ? (
        <img
          alt={accessibilityLabel}
          src={uri}
          loading={loading}
          fetchPriority={priority === 'normal' ? 'auto' : priority}
          style={{ ...fill, objectFit: contentFit, filter: tintColor ? `url(#${tintId})` : undefined }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });

const fill: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };
const hidden: CSSProperties = { width: 0, height: 0 };

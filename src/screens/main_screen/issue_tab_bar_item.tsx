import { useMemo } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import type { Route, TabBarItemProps } from 'react-native-tab-view';

import { systemFont } from '../../theme/load_fonts';

/**
 * One tab of the status tab bar. The library's own tab draws its title twice, a selected and
 * a plain copy faded into each other; while the fade ends both copies are in the page, so
 * the text of the tab reads as its title twice. This one draws the title once, in a colour
 * that follows the pager: the same colours, font and place at rest.
 */
export function IssueTabBarItem<T extends Route>({
  position,
  route,
  navigationState,
  activeColor,
  inactiveColor,
  accessible,
  accessibilityLabel,
  labelText,
  testID,
  onPress,
  onLongPress,
  onLayout,
  defaultTabWidth,
  style,
}: TabBarItemProps<T>) {
  const routes = navigationState.routes;
  const tabIndex = routes.indexOf(route);
  const active = activeColor ?? inactiveColor;
  const inactive = inactiveColor ?? activeColor;
  const color = useMemo(() => {
    if (routes.length < 2 || active === undefined || inactive === undefined) return active;
    const inputRange = routes.map((_, i) => i);
    return position.interpolate({
      inputRange,
      outputRange: inputRange.map((i) => (i === tabIndex ? active : inactive)),
    });
  }, [position, routes, tabIndex, active, inactive]);
  const widthSet = StyleSheet.flatten(style)?.width !== undefined;

  return (
    <Pressable
      testID={testID}
      accessible={accessible}
      role="tab"
      aria-label={accessibilityLabel}
      aria-selected={navigationState.index === tabIndex}
      onPress={onPress}
      onLongPress={onLongPress}
      onLayout={onLayout}
      unstable_pressDelay={0}
      style={[styles.pressable, widthSet ? null : { width: defaultTabWidth }]}
    >
      <View pointerEvents="none" style={[styles.item, style]}>
        {labelText ? (
          <Animated.Text style={[styles.label, { color }]}>{labelText}</Animated.Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressable: { backgroundColor: 'transparent', cursor: 'pointer' },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
    minHeight: 48,
  },
  label: {
    margin: 4,
    fontSize: 14,
    backgroundColor: 'transparent',
    textTransform: 'none',
    ...systemFont(500),
  },
});

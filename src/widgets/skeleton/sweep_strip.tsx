// The moving part of a placeholder: a strip filled left to right with edge, band, edge,
// laid over the shape's left edge and moved by `transform`.
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, StyleSheet, type ViewStyle } from 'react-native';

export type SweepStripProps = {
  edge: string;
  band: string;
  width: number;
  transform: Animated.WithAnimatedValue<ViewStyle['transform']>;
};

export function SweepStrip({ edge, band, width, transform }: SweepStripProps) {
  return (
    <Animated.View style={[styles.strip, { width, transform }]}>
      <LinearGradient
        colors={[edge, band, edge]}
        locations={[0, 0.5, 1]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
  },
});

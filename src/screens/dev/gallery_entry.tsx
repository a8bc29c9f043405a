// Temporary: renders the widget gallery alone.
import { registerRootComponent } from 'expo';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { WidgetGalleryScreen } from './widget_gallery_screen';

/**
 * Gesture handlers need this view above them, and `flex: 1` lets it fill the window.
 */
function GalleryRoot() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <WidgetGalleryScreen />
    </GestureHandlerRootView>
  );
}

// Registers the gallery as the root component.
registerRootComponent(GalleryRoot);

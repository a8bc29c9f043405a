import { ImageViewScreen, type ImageViewItem } from '../../widgets/image/image_view_screen';
import { argumentMap, type RoutePageProps } from '../route_page';

/** "app://ImageViewScreen": "images", "title" and "index" of the argument map. */
export function ImageViewPage({ argument, close }: RoutePageProps) {
  const map = argumentMap(argument);
  const images = Array.isArray(map.images) ? (map.images as ImageViewItem[]) : [];
  return (
    <ImageViewScreen
      images={images}
      title={typeof map.title === 'string' ? map.title : null}
      index={typeof map.index === 'number' ? map.index : null}
      onBack={close}
    />
  );
}

/*
 * Turns an already checked route argument into the image viewer's props: addresses become image
 * records, absent fields become null, and the page's close serves as back.
 */
import { ImageViewScreen } from '../../widgets/image/image_view_screen';
import type { RoutePageProps } from '../route_entry';
import type { ImageViewArgument } from './media_arguments';

export type { ImageViewArgument };

/** "app://ImageViewScreen": without "index" the first photo shows first. */
export function ImageViewPage({ argument, close }: RoutePageProps<ImageViewArgument>) {
  // A lone text has no map, so "/a.jpg" becomes ["/a.jpg"] first.
  const urls = typeof argument.urls === 'string' ? [argument.urls] : argument.urls;
  return (
    <ImageViewScreen
      images={urls.map((url) => ({ url }))}
      title={argument.title ?? null}
      index={argument.index ?? null}
      onBack={close}
    />
  );
}

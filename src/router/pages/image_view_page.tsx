import type { ImageMetaModel } from '../../middle/models/image_meta_model';
import { ImageViewScreen } from '../../widgets/image/image_view_screen';
import type { RoutePageProps } from '../route_entry';

/** A comment's pictures give only "images"; an issue's photos also a title and the first index. */
export type ImageViewArgument = {
  images: readonly ImageMetaModel[];
  title?: string;
  index?: number;
};

/** "app://ImageViewScreen": without "index" the first photo shows first. */
export function ImageViewPage({ argument, close }: RoutePageProps<ImageViewArgument>) {
  return (
    <ImageViewScreen
      images={argument.images}
      title={argument.title ?? null}
      index={argument.index ?? null}
      onBack={close}
    />
  );
}

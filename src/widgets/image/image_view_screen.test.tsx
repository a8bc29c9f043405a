/*
 * Renders the gallery with three photos and checks which one opens first, the position told to
 * screen readers, the title, the loading and failed states of a page, and the back button. Load
 * events are fired by hand through the image's props. The last suite checks the zoom limit as
 * plain arithmetic.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { ImageViewScreen } from './image_view_screen';
import { maxScaleFor } from './zoomable_image';

// The arrow returns the loading promise, so Jest waits for the icon font before the first render.
beforeAll(() => MaterialIcons.loadFont());

const images = ['http://127.0.0.1/1.jpg', 'http://127.0.0.1/2.jpg', 'http://127.0.0.1/3.jpg'].map(
  (url) => ({ url }),
);
// The photos as given to the image loader (its drawn form is a native view).
const photos = () => screen.UNSAFE_getAllByType(Image);
const shownUrls = () => photos().map((p) => (p.props.source as { uri: string }).uri);

describe('ImageViewScreen', () => {
  it.each([
    {
      index: 2,
      title: 'Yêu cầu YC-001',
      first: 'http://127.0.0.1/3.jpg',
      now: 3,
      shownTitle: 'Yêu cầu YC-001',
    },
    { index: undefined, title: undefined, first: 'http://127.0.0.1/1.jpg', now: 1, shownTitle: '' },
  ])(
    'index $index shows $first first; title "$shownTitle"',
    ({ index, title, first, now, shownTitle }) => {
      render(<ImageViewScreen images={images} index={index} title={title} onBack={() => {}} />);
      // The list first mounts a single page, the starting one, so the first image found is the
      // photo at `index`. `now` counts from 1: index 2 reads as 3.
      expect(shownUrls()[0]).toBe(first);
      expect(screen.getByTestId('image-view-pager')).toHaveProp('accessibilityValue', {
        min: 1,
        max: 3,
        now,
      });
      // `exact` matters for the empty title: as a substring, '' would match whatever text is
      // shown.
      expect(screen.getByTestId('image-view-title')).toHaveTextContent(shownTitle, { exact: true });
    },
  );

  it('shows a ring while a photo loads, and an error on its page alone when it fails', () => {
    render(<ImageViewScreen images={images} onBack={() => {}} />);
    expect(screen.getByTestId('image-view-page-0-loading')).toBeTruthy();
    act(() => photos()[0]!.props.onError({ error: 'x' }));
    expect(screen.getByLabelText('Không tải được ảnh')).toBeTruthy();
    expect(screen.queryByTestId('image-view-page-0-loading')).toBeNull();
  });

  it('the back arrow closes it', () => {
    const onBack = jest.fn();
    render(<ImageViewScreen images={images} onBack={onBack} />);
    fireEvent.press(screen.getByLabelText('Quay lại'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('maxScaleFor', () => {
  // Second row: the 800x400 photo fits the 400x800 page at 0.5 and covers it at 2, so covering is
  // 4 times fitting and the limit is 8. With the size still unknown the limit is 2.
  it.each([
    // page, photo -> twice the covering size, in units of the fitting size
    [{ width: 400, height: 800 }, { width: 400, height: 800 }, 2],
    [{ width: 400, height: 800 }, { width: 800, height: 400 }, 8],
    [{ width: 400, height: 800 }, null, 2],
  ])('page %p, photo %p -> %p', (page, photo, expected) => {
    expect(maxScaleFor(page, photo)).toBeCloseTo(expected);
  });
});

/*
 * Renders single comments inside the test app and checks which of text, thumbnail and error line
 * appear for each mix of description and photos. A second test presses the thumbnail and reads
 * what the viewer page is handed, through a stub page that records its argument and draws nothing.
 */
import { screen } from '@testing-library/react-native';

import { CommentIds } from '../../constants/test_ids';
import { CommentImage } from '../../middle/models/comment_image';
import { CommentMetaModel } from '../../middle/models/comment_meta_model';
import { installRecordingObserver } from '../../platform/bloc/bloc_test_kit';
import type { ImageViewArgument } from '../../router/pages/image_view_page';
import type { RoutePageProps } from '../../router/route_entry';
import { renderApp } from '../../testing/render_app';
import { Logger } from '../../utils/logger';
import { CommentItem } from './comment_item';

installRecordingObserver();
beforeEach(() => jest.spyOn(Logger, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const photo = new CommentImage('http://127.0.0.1/full.jpg', 'http://127.0.0.1/thumb.jpg');

describe('CommentItem', () => {
  // The last two columns are the expected outcome. 'none' means neither thumbnail nor error line:
  // with text and an empty list, the photo widget is not rendered at all.
  it.each<[string, string | null, CommentImage[] | null, boolean, 'thumb' | 'error' | 'none']>([
    ['one character and a photo: the photo alone', 'a', [photo], false, 'thumb'],
    ['blank text and a photo: the photo alone', '   ', [photo], false, 'thumb'],
    ['text and a photo', 'Đã sửa xong', [photo], true, 'thumb'],
    ['text and an empty photo list', 'Đã sửa xong', [], true, 'none'],
    ['text and no photo list', 'Đã sửa xong', null, true, 'none'],
    ['no text and no photo list: the error line', null, null, false, 'error'],
  ])('%s', async (_label, description, images, textShown, photoShown) => {
    const comment = new CommentMetaModel({ id: 'c1', description, created: new Date(), images });
    renderApp(() => <CommentItem comment={comment} />);
    // queryBy gives null where getBy would throw, so one line can check both presence and absence.
    expect(screen.queryByTestId(CommentIds.itemText) !== null).toBe(textShown);
    expect(screen.queryByTestId(CommentIds.thumb) !== null).toBe(photoShown === 'thumb');
    expect(screen.queryByText('Phản hồi này xảy ra lỗi') !== null).toBe(photoShown === 'error');
  });

  it('opens the viewer with the full photos of the comment', async () => {
    const second = new CommentImage('http://127.0.0.1/full2.jpg', 'http://127.0.0.1/t2.jpg');
    const comment = new CommentMetaModel({
      id: 'c1',
      description: 'x',
      created: new Date(),
      images: [photo, second],
    });
    const seen: unknown[] = [];
    const { user } = renderApp(() => <CommentItem comment={comment} />, {
      pages: {
        'app://ImageViewScreen': ({ argument }: RoutePageProps<ImageViewArgument>) => {
          // The argument may carry one address or a list; both are stored as an array, so the
          // comparison below has one shape.
          seen.push(typeof argument.urls === 'string' ? [argument.urls] : [...argument.urls]);
          return null;
        },
      },
    });
    // getByTestId throws on more than one match, so this also proves that two photos share one
    // thumbnail.
    await user.press(screen.getByTestId(CommentIds.thumb));
    expect(seen.at(-1)).toEqual(['http://127.0.0.1/full.jpg', 'http://127.0.0.1/full2.jpg']);
  });
});

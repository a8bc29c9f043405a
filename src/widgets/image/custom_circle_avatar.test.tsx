/*
 * Covers the avatar from its letter up to the tile that holds it: `avatarInitial` alone, then
 * `CustomCircleAvatar` through loading, failure and success, then `UserMetaTile`. No picture is
 * fetched for the load states: the tests call the image's `onLoad` and `onError` props themselves,
 * inside `act` so that the state change is rendered before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { UserMetaTile } from '../tile/user_meta_tile';
import { avatarInitial, CustomCircleAvatar } from './custom_circle_avatar';

describe('avatarInitial', () => {
  it.each([
    ['Nguyễn Văn An', 'A'],
    ['Trần Thị Ánh', 'Á'],
    ['Lê Ư', 'Ư'],
    ['Minh', 'M'],
    ['Nguyễn Văn ', ''], // ends in a blank: the last part is empty
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['Phạm  Bình', 'B'], // split at single blanks: the last part is still "Bình"
    ['Lê A\u0301nh', 'Á'], // a decomposed letter counts as one character
  ])('%p -> %p', (name, letter) => {
    expect(avatarInitial(name)).toBe(letter);
  });
});

describe('CustomCircleAvatar', () => {
  it('with an empty URL shows the initial of the third word, in a circle of the given size', () => {
    // A URL of blanks counts as empty, so no image is mounted at all. The radius expected below is
    // half the size: 40 / 2 = 20.
    render(<CustomCircleAvatar imageUrl="  " name="Nguyễn Văn An" size={40} />);
    expect(screen.getByTestId('avatar-initial')).toHaveTextContent('A');
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByTestId('avatar')).toHaveStyle({
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: '#5B00E4',
    });
    expect(screen.getByTestId('avatar-initial')).toHaveStyle({ color: '#FFFFFF', fontSize: 16 });
  });

  it('shows the initial while the picture loads and when it fails, and hides it once loaded', () => {
    const { rerender } = render(
      <CustomCircleAvatar imageUrl="http://127.0.0.1/a.jpg" name="Lê Bình" size={40} />,
    );
    expect(screen.getByTestId('avatar-initial')).toHaveTextContent('B');
    // A failure unmounts the image as well as keeping the letter.
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'gone' }));
    expect(screen.getByTestId('avatar-initial')).toHaveTextContent('B');
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);

    // The failure belongs to `a.jpg`. With `b.jpg` the state reads as loading again, which mounts
    // a new image; under the old URL there would be none to call `onLoad` on.
    rerender(<CustomCircleAvatar imageUrl="http://127.0.0.1/b.jpg" name="Lê Bình" size={40} />);
    act(() => screen.UNSAFE_getByType(Image).props.onLoad({ source: { width: 1, height: 1 } }));
    expect(screen.queryByTestId('avatar-initial')).toBeNull();
  });
});

describe('UserMetaTile', () => {
  const user = { fullname: 'Trần Thu Hà', imageThumb: null };

  it('without the avatar flag shows the user picture; with it, the avatar', () => {
    const { rerender } = render(<UserMetaTile user={user} subtitle="Nhân viên" />);
    expect(
      screen.getByTestId('user-meta-tile-user-icon', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.queryByTestId('user-meta-tile-avatar')).toBeNull();
    expect(screen.getByText('Trần Thu Hà')).toHaveStyle({ fontSize: 14, color: '#000000' });
    expect(screen.getByText('Nhân viên')).toHaveStyle({ fontSize: 12 });

    rerender(<UserMetaTile user={user} isShowAvatar />);
    // The thumb is null, so the avatar falls back to the last word, "Hà". Its test ID is the
    // avatar's own with `-initial` added.
    expect(screen.getByTestId('user-meta-tile-avatar-initial')).toHaveTextContent('H');
  });

  it('calls its callback on a tap when it has one, and does not react otherwise', () => {
    const onTap = jest.fn();
    const { rerender } = render(<UserMetaTile user={null} onTap={onTap} />);
    fireEvent.press(screen.getByTestId('user-meta-tile'));
    // No arguments expected: the press event must not leak into the callback.
    expect(onTap).toHaveBeenCalledWith();
    rerender(<UserMetaTile user={null} />);
    expect(screen.getByTestId('user-meta-tile')).toBeDisabled();
  });
});

import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { ViewPortProvider } from './viewport';
import { imageHolder, pictures } from './images';
import { RoundImage, type RoundImageProps } from './RoundImage';

function show(props: RoundImageProps) {
  return render(
    <ViewPortProvider origin>
      <RoundImage {...props} />
    </ViewPortProvider>,
  );
}

const boxStyle = () =>
  StyleSheet.flatten(screen.getByTestId('round-image').props.style as ViewStyle);
const picture = () => screen.getByTestId('round-image-picture');
const spinner = () => screen.queryByTestId('round-image-spinner');
const placeholder = () => screen.queryByTestId('round-image-placeholder');

describe('RoundImage', () => {
  it.each<[string, RoundImageProps, ViewStyle]>([
    ['the default circle', {}, { width: 30, height: 30, borderRadius: 15 }],
    ['size 35', { size: 35 }, { width: 70, height: 70, borderRadius: 35 }],
    ['a square tab icon', { size: 10, radius: 0 }, { width: 20, height: 20, borderRadius: 0 }],
    ['a given width', { size: 10, width: 50 }, { width: 50, height: 20, borderRadius: 10 }],
  ])('draws %s', async (_, props, box) => {
    await show(props);
    expect(boxStyle()).toMatchObject(box);
  });

  it.each<[string, RoundImageProps, unknown, string]>([
    ['the logo', { image: 'logo' }, pictures.logo.source, 'contain'],
    [
      'an address',
      { image: 'https://example.test/a.png' },
      { uri: 'https://example.test/a.png' },
      'cover',
    ],
    ['the placeholder picture without an address', {}, imageHolder.source, 'cover'],
    ['a bundled picture', { image: pictures.home_f.source }, pictures.home_f.source, 'cover'],
  ])('shows %s', async (_, props, source, mode) => {
    await show(props);
    expect(picture().props.source).toEqual(source);
    expect(picture().props.resizeMode).toBe(mode);
  });

  it('shows the placeholder and a spinner while loading, and only the picture once loaded', async () => {
    await show({ image: 'https://example.test/a.png' });
    expect(placeholder()).not.toBeNull();
    expect(spinner()).not.toBeNull();
    await fireEvent(picture(), 'load');
    expect(placeholder()).toBeNull();
    expect(spinner()).toBeNull();
  });

  it('a picture that fails to load ends with its placeholder icon and no spinner', async () => {
    await show({ image: 'https://example.test/broken.png', placeholderIcon: 'person' });
    await fireEvent(picture(), 'error');
    expect(spinner()).toBeNull();
    expect(placeholder()).not.toBeNull();
    expect(screen.getByTestId('icon-person')).toBeTruthy();
  });

  it('with an icon shows that icon and no picture, spinner or placeholder', async () => {
    await show({ icon: 'camera', image: 'logo' });
    expect(screen.getByTestId('icon-camera')).toBeTruthy();
    expect(screen.queryByTestId('round-image-picture')).toBeNull();
    expect(spinner()).toBeNull();
    expect(placeholder()).toBeNull();
  });

  it('is tappable only with onPress', async () => {
    const onPress = jest.fn();
    const view = await show({ image: 'logo', onPress });
    await fireEvent.press(screen.getByTestId('round-image'));
    expect(onPress).toHaveBeenCalledTimes(1);
    await view.unmount();
    await show({ image: 'logo' });
    expect(screen.getByTestId('round-image').props.pointerEvents).toBe('none');
  });
});

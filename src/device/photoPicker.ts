import ImageCropPicker, { type Options } from 'react-native-image-crop-picker';

import { colors } from '../foundation/theme';
import { setTimeout } from '../foundation/timers';
import {
  PICK_DELAY_MS,
  PICK_SIZE,
  type PhotoPicker,
  type PickedImage,
  type PickerOptions,
} from './photo.types';

function baseOptions(): Options {
  const palette = colors();
  // The status bar colour is read by the Android cropper although the typings no longer list it.
  const statusBar: Record<string, unknown> = { cropperStatusBarColor: palette.primary };
  return {
    width: PICK_SIZE,
    height: PICK_SIZE,
    cropping: true,
    mediaType: 'photo',
    cropperToolbarColor: palette.primary,
    cropperToolbarWidgetColor: palette.text,
    cropperActiveWidgetColor: palette.primary,
    ...statusBar,
  };
}

function picked(value: unknown): PickedImage {
  const image = (Array.isArray(value) ? value[0] : value) as Partial<PickedImage> | undefined;
  if (!image || typeof image.path !== 'string') throw new Error('No picture was picked');
  return {
    path: image.path,
    width: Number(image.width ?? PICK_SIZE),
    height: Number(image.height ?? PICK_SIZE),
    mime: String(image.mime ?? 'image/jpeg'),
  };
}

function later(open: () => Promise<unknown>): Promise<PickedImage> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      open().then((value) => {
        try {
          resolve(picked(value));
        } catch (error) {
          reject(error);
        }
      }, reject);
    }, PICK_DELAY_MS);
  });
}

export const photoPicker = {
  openGallery: (options: PickerOptions = {}) =>
    later(() => ImageCropPicker.openPicker({ ...baseOptions(), ...options } as Options)),
  openCamera: (options: PickerOptions = {}) =>
    later(() =>
      ImageCropPicker.openCamera({ ...baseOptions(), useFrontCamera: true, ...options } as Options),
    ),
  clear: async () => {
    try {
      await ImageCropPicker.clean();
    } catch {
      // Nothing to clean, or the platform refused: the next pick works either way.
    }
  },
} satisfies PhotoPicker;

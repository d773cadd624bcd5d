import { setTimeout } from '../foundation/timers';
import {
  PICK_DELAY_MS,
  PICK_SIZE,
  type PhotoPicker,
  type PickedImage,
  type PickerOptions,
} from './photo.types';

// In a browser the picker is a file input; the chosen picture is cropped square on a canvas and
// handed back as a local object address, which stays short enough to send as the photo reference.

const INPUT_ID = 'photo-picker-input';
const made: string[] = [];

function removeInput(): void {
  document.getElementById(INPUT_ID)?.remove();
}

function loadPicture(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const source = URL.createObjectURL(file);
    const picture = new Image();
    picture.onload = () => {
      URL.revokeObjectURL(source);
      resolve(picture);
    };
    picture.onerror = () => {
      URL.revokeObjectURL(source);
      reject(new Error('The file is not a picture'));
    };
    picture.src = source;
  });
}

/** The largest centred square of the picture, drawn at `width` × `height`. */
async function crop(file: File, width: number, height: number): Promise<PickedImage> {
  const picture = await loadPicture(file);
  const side = Math.min(picture.naturalWidth, picture.naturalHeight);
  if (side <= 0) throw new Error('The picture is empty');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas available');
  const left = (picture.naturalWidth - side) / 2;
  const top = (picture.naturalHeight - side) / 2;
  context.drawImage(picture, left, top, side, side, 0, 0, width, height);
  const mime = 'image/jpeg';
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, mime, 0.9));
  if (!blob) throw new Error('The picture could not be cropped');
  const path = URL.createObjectURL(blob);
  made.push(path);
  return { path, width, height, mime };
}

function pick(options: PickerOptions, camera: boolean): Promise<PickedImage> {
  const width = typeof options.width === 'number' ? options.width : PICK_SIZE;
  const height = typeof options.height === 'number' ? options.height : PICK_SIZE;
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      removeInput();
      const input = document.createElement('input');
      input.id = INPUT_ID;
      input.type = 'file';
      input.accept = 'image/*';
      if (camera)
        input.setAttribute('capture', options.useFrontCamera === false ? 'environment' : 'user');
      input.style.display = 'none';
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        removeInput();
        if (!file) {
          reject(new Error('User cancelled image selection'));
          return;
        }
        crop(file, width, height).then(resolve, reject);
      });
      input.addEventListener('cancel', () => {
        removeInput();
        reject(new Error('User cancelled image selection'));
      });
      document.body.appendChild(input);
      input.click();
    }, PICK_DELAY_MS);
  });
}

export const photoPicker = {
  openGallery: (options: PickerOptions = {}) => pick(options, false),
  openCamera: (options: PickerOptions = {}) => pick({ useFrontCamera: true, ...options }, true),
  clear: async () => {
    // The newest picture may still be on screen (a cancelled pick keeps it), so it stays.
    while (made.length > 1) {
      const path = made.shift();
      if (path) URL.revokeObjectURL(path);
    }
  },
} satisfies PhotoPicker;

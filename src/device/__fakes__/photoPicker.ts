import type { PhotoPicker, PickedImage, PickerOptions } from '../photo.types';

// Stand-in for the native picker in tests: the next pick gives `pickerState.next`, or fails as a
// cancelled pick when it is null; every call is recorded in order.

export const pickerState: {
  next: PickedImage | null;
  calls: { name: 'openGallery' | 'openCamera' | 'clear'; options?: PickerOptions }[];
} = { next: null, calls: [] };

function pick(name: 'openGallery' | 'openCamera', options?: PickerOptions): Promise<PickedImage> {
  pickerState.calls.push({ name, options });
  const next = pickerState.next;
  return next
    ? Promise.resolve({ ...next })
    : Promise.reject(new Error('User cancelled image selection'));
}

export const photoPicker = {
  openGallery: (options?: PickerOptions) => pick('openGallery', options),
  openCamera: (options?: PickerOptions) => pick('openCamera', options),
  clear: async () => {
    pickerState.calls.push({ name: 'clear' });
  },
} satisfies PhotoPicker;

beforeEach(() => {
  pickerState.next = null;
  pickerState.calls = [];
});

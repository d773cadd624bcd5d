import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { usePermission } from '../../kit/permission';
import { useAlert } from '../../kit/appServices';
import { useSize } from '../../kit/viewport';
import { photoPicker } from '../../device/photoPicker';
import { PICK_SIZE } from '../../device/photo.types';
import { Card } from '../../kit/Card';
import { Divider } from '../../kit/Divider';
import { InputField } from '../../kit/InputField';
import { KeyboardContainer } from '../../kit/KeyboardContainer';
import { useForm, type FormValues } from '../../kit/useForm';
import { outcomes } from '../../link/operations';
import { useAppSelector, type RootState } from '../../store/store';
import { RoundImage } from '../../kit/RoundImage';
import { AfterCheck } from '../common/checking';
import { useSave } from '../common/saving';

/** What `image` carries while no photo was picked during this visit. */
export const NO_PHOTO = '-';

/**
 * These names also go to askPermission as the kind of access to ask for.
 */
type PhotoSource = 'camera' | 'external';

/**
 * Makes a selector for one profile text; a missing or null value reads as '', so the screen never
 * has to handle undefined.
 */
const profileText =
  (key: 'firstname' | 'lastname' | 'email' | 'image') =>
  (state: RootState): string =>
    state.profile.data[key] ?? '';
/**
 * The selectors are made once here, so useAppSelector gets the same function on each render.
 */
const firstnameOf = profileText('firstname');
const lastnameOf = profileText('lastname');
const emailOf = profileText('email');
const imageOf = profileText('image');


/**
 * Changes the member's names and photo; the photo is sent as its local path only. While the
 * profile is being checked with the service, it waits for the answer before the names start from
 * what is stored.
 */
export function EditProfile(): ReactNode {
  return (
    <AfterCheck view="profile" testID="edit-profile-checking" padding={10}>
      <EditProfileForm />
    </AfterCheck>
  );
}

function EditProfileForm(): ReactNode {
  const alert = useAlert();
  const askPermission = usePermission();
  const form = useForm();
  const saveAndReturn = useSave();
  const { scaledSize } = useSize();
  const firstname = useAppSelector(firstnameOf);
  const lastname = useAppSelector(lastnameOf);
  const email = useAppSelector(emailOf);
  const stored = useAppSelector(imageOf);
  const [photo, setPhoto] = useState<string | null>(null);
  const photoRef = useRef<string | null>(null);

  const bindImage = form.register('image');
  useLayoutEffect(() => {
    bindImage({ getText: () => photoRef.current ?? NO_PHOTO });
    return () => bindImage(null);
  }, [bindImage]);

  const pick = async (kind: PhotoSource, icon: string) => {
    const outcome = await askPermission([icon], kind);
    if (!outcome.success) return;
    await photoPicker.clear();
    const options = { width: PICK_SIZE, height: PICK_SIZE, cropping: true };
    try {
      const image =
        kind === 'camera'
          ? await photoPicker.openCamera({ ...options, useFrontCamera: true })
          : await photoPicker.openGallery(options);
      photoRef.current = image.path;
      setPhoto(image.path);
    } catch {
      // A cancelled pick keeps the photo chosen before.
    }
  };

  const choosePhoto = () => {
    alert.current?.open(
      'Profile Photo',
      'select picker',
      [
        { text: 'Camera', onPress: () => void pick('camera', 'camera') },
        { text: 'Gallery', onPress: () => void pick('external', 'folder') },
      ],
      { icon: { name: 'camera' } },
    );
  };

  // The card's button runs this once at a time: its promise is the whole save. The operation
  // shows the one message of its outcome; a refusal stays, anything else goes back to the
  // profile (which is checked with the service when the answer came too late).
  const save = form.handleSubmit(async (values: FormValues) => {
    await saveAndReturn(() =>
      outcomes.updateProfile({
        image: values.image ?? NO_PHOTO,
        firstname: values.firstname,
        lastname: values.lastname,
      }),
    );
  });

  // The picked photo first; otherwise the stored one, when it is a usable reference.
  const shown = photo ?? (stored !== '' && stored !== NO_PHOTO ? stored : null);

  return (
    <KeyboardContainer
      testID="edit-profile-screen"
      contentContainerStyle={{ padding: scaledSize(10) }}
    >
      <Card button={{ buttonText: 'Save', buttonPress: save }}>
        <RoundImage
          key={shown ?? 'none'}
          testID="edit-profile-photo"
          image={shown ?? undefined}
          icon={shown === null ? 'camera' : undefined}
          placeholderIcon="camera"
          size={scaledSize(50)}
          onPress={choosePhoto}
          style={styles.centre}
        />
        <Divider transparent />
        <InputField label="Firstname" defaultValue={firstname} ref={form.register('firstname')} />
        <Divider transparent />
        <InputField label="Lastname" defaultValue={lastname} ref={form.register('lastname')} />
        <Divider transparent />
        <InputField label="Email" value={email} editable={false} />
      </Card>
    </KeyboardContainer>
  );
}

const styles = StyleSheet.create({
  centre: { alignSelf: 'center' },
});

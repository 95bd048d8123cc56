import { Pencil } from 'lucide-react';
import { useRef, useState } from 'react';
import { useProvider } from '../../framework/providerScope';
import { useSingleFlight } from '../../framework/useSingleFlight';
import { editProfileResponseFromJson } from '../../modelClass/editProfileModel/editProfileResponse';
import { PHOTO_JPEG, toJpeg } from '../../platform/imageEncoding';
import type { PickedImage } from '../../platform/imagePicker';
import { EditProfileApiServce } from '../../services/apiServices/editProfileService/editProfileApiServce';
import { WriteKey } from '../../services/apiServices/writeKey';
import { FutureDataProvider } from '../../services/provider/futureDataProvider';
import { Helper } from '../../utils/helper';
import { runAction } from '../../widgets/action/runAction';
import { useActionScope } from '../../widgets/action/useActionScope';
import { AppBar } from '../../widgets/appBar/AppBar';
import { requiredFieldError, TextField } from '../../widgets/form/TextField';
import { FutureStates } from '../../widgets/futureStates/FutureStates';
import { OfflineGate } from '../../widgets/futureStates/OfflineGate';
import { profilePhotoSrc } from '../../widgets/viewMappers/profileView';
import { NoInternetscreen } from '../noInternetConnection/NoInternetscreen';
import { ProfileNotLoaded } from '../../widgets/profile/ProfileNotLoaded';
import { useProfileLoad } from '../../widgets/profile/useProfileLoad';
import styles from './EditProfile.module.css';
import { photoSourceSheet } from './PhotoSourceSheet';
import { photoValue } from './photoValue';

export const unusablePhotoMessage = 'This picture could not be read. Please pick another one.';

interface FieldErrors {
  name: string | null;
  mobile: string | null;
}

/**
 * Changes the signed-in customer's name, mobile number and photo. The form opens only once the
 * profile is there, since it fills its fields once; from then on it stays, whatever comes after.
 */
export function EditProfile() {
  const profile = useProfileLoad(true);
  const [ready, setReady] = useState(false);
  if (!ready && profile.state.status === 'done') setReady(true);
  if (ready || profile.state.status === 'done') return <EditProfileForm />;
  return (
    <OfflineGate offline={<NoInternetscreen />}>
      <main className={styles.page}>
        <AppBar title="Edit Profile" />
        <FutureStates
          state={profile.state}
          pending={Helper.linearProgressIndicator()}
          failed={<ProfileNotLoaded />}
          retry={profile.retry}
        >
          {() => null}
        </FutureStates>
      </main>
    </OfflineGate>
  );
}

function EditProfileForm() {
  const action = useActionScope();
  const { context } = action;
  const provider = useProvider(FutureDataProvider, (data) => data);
  const photo = useProvider(FutureDataProvider, (data) => data.photo);
  const photoSource = useProvider(FutureDataProvider, (data) => data.photoSource);
  // Filled once, from the profile as it is when the screen opens; a reload later keeps what was typed.
  const [name, setName] = useState(() => provider.userName);
  const [mobile, setMobile] = useState(() => provider.userMobile);
  const [errors, setErrors] = useState<FieldErrors>({ name: null, mobile: null });
  // The picture picked on this screen; it is sent with every update while the screen lives,
  // re-encoded once.
  const picked = useRef<PickedImage | undefined>(undefined);
  const encoded = useRef<{ of: PickedImage; jpeg: Uint8Array } | undefined>(undefined);
  const { run } = useSingleFlight();
  const [key] = useState(() => new WriteKey());

  const onPicked = (image: PickedImage) => {
    picked.current = image;
    // The preview address stands for the picture's path, so the Profile page shows it at once.
    provider.setPhoto(image.previewUrl);
  };

  const update = async () => {
    const found = { name: requiredFieldError(name), mobile: requiredFieldError(mobile) };
    setErrors(found);
    if (found.name !== null || found.mobile !== null) return;
    const image = picked.current;
    const outcome = await runAction(action, 'profile update', async () => {
      let jpeg: Uint8Array | undefined;
      if (image) {
        try {
          if (encoded.current?.of !== image) {
            encoded.current = {
              of: image,
              jpeg: await toJpeg(image.bytes, image.mimeType, PHOTO_JPEG),
            };
          }
          jpeg = encoded.current.jpeg;
        } catch (error) {
          console.debug('the picked picture could not be re-encoded:', (error as Error)?.name);
          Helper.displaySnackBar(context, 'error', unusablePhotoMessage);
          return undefined;
        }
      }
      return EditProfileApiServce.editProfile(
        context,
        name,
        mobile,
        photoValue(jpeg),
        key.keyFor(name, mobile, image),
      );
    });
    // A sign-in that ended leaves the form as typed, under the login dialog.
    if (!outcome.done || outcome.value === undefined) return;
    if (editProfileResponseFromJson(outcome.value).success === true) {
      key.succeeded();
      await provider.getUserProfileData();
    }
  };

  return (
    <OfflineGate offline={<NoInternetscreen />}>
      <main className={styles.page}>
        <AppBar title="Edit Profile" />
        <div className={styles.body}>
          <div className={styles.photoFrame}>
            <img
              className={styles.photo}
              src={profilePhotoSrc(photo, photoSource)}
              alt="Profile photo"
              width={100}
              height={100}
            />
            <button
              type="button"
              className={styles.pencil}
              aria-label="Change photo"
              onClick={() => void context.navigator.push(photoSourceSheet(onPicked))}
            >
              <Pencil size={16} aria-hidden="true" />
            </button>
          </div>
          <form
            className={styles.form}
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              run(update);
            }}
          >
            <TextField
              label="Name"
              hint="Your Name"
              value={name}
              onChange={setName}
              error={errors.name}
              autoComplete="name"
            />
            <TextField
              label="Mobile Number"
              hint="Your Mobile Number"
              value={mobile}
              onChange={setMobile}
              keyboard="phone"
              error={errors.mobile}
            />
            <button type="submit" className={styles.update}>
              Update
            </button>
          </form>
        </div>
      </main>
    </OfflineGate>
  );
}

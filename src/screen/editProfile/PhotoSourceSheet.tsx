import { Camera, Image, X } from 'lucide-react';
import { useState } from 'react';
import type { Route } from '../../framework/navigator';
import { useScreenContext } from '../../framework/screenContext';
import type { PickedImage } from '../../platform/imagePicker';
import { appPlatform } from '../../utils/appPlatform';
import styles from './EditProfile.module.css';

type Source = 'camera' | 'gallery';

/** The "Upload" sheet: a picture from the camera or the gallery, handed to `onPicked`. */
export function photoSourceSheet(onPicked: (image: PickedImage) => void): Route<void> {
  return {
    kind: 'sheet',
    name: 'photoSource',
    label: 'Upload',
    build: () => <PhotoSourceSheet onPicked={onPicked} />,
  };
}

function PhotoSourceSheet({ onPicked }: { onPicked: (image: PickedImage) => void }) {
  const { navigator } = useScreenContext();
  // This sheet's own entry: the customer may close it while the picker is open, and the pick
  // must then not close whatever lies below.
  const [entry] = useState(() => navigator.routes.at(-1));
  const [picking, setPicking] = useState(false);

  const close = () => {
    navigator.popIfTop(entry?.id);
  };

  const pick = async (source: Source) => {
    setPicking(true);
    try {
      const image = await appPlatform().imagePicker.pickImage(source);
      if (image) onPicked(image);
    } catch (error) {
      console.debug('no picture came back:', (error as Error)?.name);
    }
    close();
  };

  return (
    <section className={styles.sheet}>
      <div className={styles.sheetHead}>
        <h2 className={styles.sheetTitle}>Upload</h2>
        <button type="button" className={styles.sheetClose} aria-label="Close" onClick={close}>
          <X size={22} aria-hidden="true" />
        </button>
      </div>
      <button
        type="button"
        className={styles.sheetRow}
        disabled={picking}
        onClick={() => void pick('camera')}
      >
        <Camera size={22} aria-hidden="true" />
        Camera
      </button>
      <button
        type="button"
        className={styles.sheetRow}
        disabled={picking}
        onClick={() => void pick('gallery')}
      >
        <Image size={22} aria-hidden="true" />
        Gallery
      </button>
    </section>
  );
}

// The square crop of a picked photo: the cropper over a white base, full height, and "Готово",
// which crops through a canvas to PNG bytes. Browser back closes it without a result. The
// cropper loads on first use.
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { Area } from 'react-easy-crop';
import { GradientButton } from '../gradient_button/gradient_button';
import { showModalBottomSheet } from '../../orvane/bottom_sheet';
import { appText } from '../../orvane/internationalization/app_texts';
import { logError } from '../../orvane/log';
import { showSnackbarNotification } from '../../orvane/snackbar_queue';
import { OVUploadedFile } from '../../orvane/uploaded_file';
import { StreamLoader } from '../page_frame/page_frame';
import styles from './photo_crop_sheet.module.css';

const Cropper = lazy(() => import('react-easy-crop'));

export const kCroppedImageName = 'cropped_image.png';

/** The largest square in the middle of an image: what the cropper shows before it is moved. */
function centredSquare(width: number, height: number): Area {
  const side = Math.min(width, height);
  return { x: (width - side) / 2, y: (height - side) / 2, width: side, height: side };
}

/**
 * The area of the image, in its own pixels, drawn onto a square canvas as PNG; without an area
 * (the cropper has not drawn yet), the centred square.
 */
export async function cropToPng(imageUrl: string, chosen: Area | null): Promise<Uint8Array> {
  const image = new Image();
  image.src = imageUrl;
  await image.decode();
  const area = chosen ?? centredSquare(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the crop could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

function PhotoCropSheet({
  bytes,
  close,
}: {
  bytes: Uint8Array;
  close: (result?: Uint8Array | null) => void;
}) {
  const [url] = useState(() => URL.createObjectURL(new Blob([bytes.slice()])));
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const area = useRef<Area | null>(null);
  const [busy, setBusy] = useState(false);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  // Browser back closes the sheet with no result; its own history entry is taken back then.
  const closedByBack = useRef(false);
  useEffect(() => {
    history.pushState({ ovCropSheet: true }, '', location.href);
    const onPopState = (e: PopStateEvent) => {
      e.stopImmediatePropagation();
      closedByBack.current = true;
      close(null);
    };
    window.addEventListener('popstate', onPopState, true);
    return () => {
      window.removeEventListener('popstate', onPopState, true);
      if (
        !closedByBack.current &&
        (history.state as { ovCropSheet?: boolean } | null)?.ovCropSheet
      ) {
        // Closed by its button: drop the entry without the router seeing the step.
        const swallow = (e: PopStateEvent) => {
          e.stopImmediatePropagation();
          window.removeEventListener('popstate', swallow, true);
        };
        window.addEventListener('popstate', swallow, true);
        history.back();
      }
    };
  }, [close]);

  const onCropComplete = useCallback((_: Area, pixels: Area) => {
    area.current = pixels;
  }, []);

  const cropAndPop = async () => {
    if (busy) return;
    setBusy(true);
    let result: Uint8Array | null = null;
    try {
      // "Готово" tapped before the cropper reported its area still crops what it is about to show.
      result = await cropToPng(url, area.current);
    } catch (e) {
      logError('photo crop', e);
      showSnackbarNotification(appText('profilePhotoUnusable'));
    }
    close(result);
  };

  return (
    <div className={styles.root} data-testid="photo-crop-sheet">
      <div className={styles.cropper}>
        <Suspense fallback={<StreamLoader />}>
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={1}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={onCropComplete}
          />
        </Suspense>
      </div>
      <div className={styles.bar}>
        <GradientButton
          className={styles.done}
          text="Готово"
          onPressed={() => void cropAndPop()}
          ariaLabel={busy ? appText('loading') : undefined}
        />
      </div>
    </div>
  );
}

/**
 * Whether the browser can draw the photo. One past its decoder's bounds (30000 px on a side) is
 * drawn at no size at all, so it cannot be scaled down for the crop either.
 */
export async function canDrawPhoto(bytes: Uint8Array): Promise<boolean> {
  const url = URL.createObjectURL(new Blob([bytes.slice()]));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image.naturalWidth > 0 && image.naturalHeight > 0;
  } catch {
    return false;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The square crop of the file; none when it has no bytes, the crop fails or back closes it. */
export async function cropPhotoAction(file: OVUploadedFile): Promise<OVUploadedFile | null> {
  const bytes = file.bytes;
  if (!bytes) return null;
  const result = await showModalBottomSheet<Uint8Array | null>(
    (close) => <PhotoCropSheet bytes={bytes} close={close} />,
    { fullHeight: true, isDismissible: false, label: appText('profilePhotoCrop') },
  );
  if (!result || result.length === 0) return null;
  return new OVUploadedFile({ name: kCroppedImageName, bytes: result });
}

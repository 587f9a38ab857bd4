// The camera and the photo library. A phone's camera plug-in implements the same port. In a
// browser both are a file input limited to pictures (the camera one asks for the device camera
// where there is one); the chosen file is read whole and handed back as base64, so the user's own
// file is never touched.

export type PictureSource = 'camera' | 'library';

export interface PictureRequest {
  source: PictureSource;
  /** 0-100; a phone re-encodes at this quality, a browser hands the file back as it is. */
  quality: number;
  correctOrientation?: boolean;
  saveToPhotoAlbum?: boolean;
  /** Where a tablet anchors the library's popover. */
  popover?: { x: number; y: number; width: number; height: number; arrowDir: 'any' };
}

export interface PickedPicture {
  /** The picture's bytes as base64, without a data-URL prefix. */
  base64: string;
  /** The file's own media type, e.g. "image/jpeg"; empty when the platform does not say. */
  mimeType: string;
  /** The file's own name, e.g. "IMG_0042.JPG". */
  fileName: string;
  /** Size in bytes. */
  size: number;
}

/** The error text of a pick the user closed without a picture. */
export const CAMERA_CANCELLED = 'Camera cancelled.';

interface CameraPort {
  /** Resolves with the picture; rejects with an Error whose message is CAMERA_CANCELLED when the user gave up. */
  getPicture(request: PictureRequest): Promise<PickedPicture>;
}

function readAsBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result ?? '');
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(new Error(reader.error?.message ?? 'The picture cannot be read'));
    reader.readAsDataURL(file);
  });
}

function browserCamera(doc: Document = document): CameraPort {
  return {
    getPicture(request) {
      return new Promise((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (request.source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        const done = () => input.remove();
        input.addEventListener('cancel', () => {
          done();
          reject(new Error(CAMERA_CANCELLED));
        });
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done();
          if (!file) return reject(new Error(CAMERA_CANCELLED));
          readAsBase64(file).then(
            (base64) => resolve({ base64, mimeType: file.type, fileName: file.name, size: file.size }),
            reject,
          );
        });
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}

interface CameraDouble extends CameraPort {
  /** What the next pick answers; a pick without one is cancelled. */
  next: (PickedPicture | Error)[];
  requests: PictureRequest[];
}

/** A scripted camera for tests. */
export function cameraDouble(): CameraDouble {
  const double: CameraDouble = {
    next: [],
    requests: [],
    async getPicture(request) {
      double.requests.push(request);
      const answer = double.next.shift() ?? new Error(CAMERA_CANCELLED);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return double;
}

export const camera: CameraPort = typeof document !== 'undefined' ? browserCamera() : cameraDouble();

/**
 * Picking one picture from the gallery or taking one with the camera. The web adapter opens a file
 * input (`accept="image/*"`, with `capture` for the camera); on the device the camera plug-in shows
 * the gallery or the rear camera, uncompressed; tests use the fake, which hands out a fixture image.
 * A cancel (or a refused permission) gives undefined.
 */
import { isNative, PortSlot } from "./native";

export type PhotoSource = "gallery" | "camera";

/** A picked picture: its file name and its bytes. */
export interface PickedPhoto {
  readonly name: string;
  readonly blob: Blob;
}

export interface PhotoPickerPort {
  pick(source: PhotoSource): Promise<PickedPhoto | undefined>;
}

/** The pieces of the page the web adapter needs (a test may pass its own). */
export interface FileInputHost {
  createInput(): HTMLInputElement;
  attach(input: HTMLInputElement): void;
}

const documentHost: FileInputHost = {
  createInput: () => document.createElement("input"),
  attach: (input) => document.body.appendChild(input),
};

export class WebPhotoPicker implements PhotoPickerPort {
  constructor(private readonly host: FileInputHost = documentHost) {}

  pick(source: PhotoSource): Promise<PickedPhoto | undefined> {
    const input = this.host.createInput();
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.setAttribute("data-testid", "photo-picker-input");
    input.style.display = "none";
    return new Promise((resolve) => {
      const finish = (photo: PickedPhoto | undefined) => {
        input.remove();
        resolve(photo);
      };
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        finish(file?.type.startsWith("image/") ? { name: file.name || "image.jpg", blob: file } : undefined);
      });
      input.addEventListener("cancel", () => finish(undefined));
      this.host.attach(input);
      input.click();
    });
  }
}

export class CapacitorPhotoPicker implements PhotoPickerPort {
  async pick(source: PhotoSource): Promise<PickedPhoto | undefined> {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import("@capacitor/camera");
    try {
      const photo = await Camera.getPhoto({
        source: source === "gallery" ? CameraSource.Photos : CameraSource.Camera,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: true,
      });
      if (!photo.webPath) return undefined;
      const blob = await (await fetch(photo.webPath)).blob();
      return { name: `photo.${photo.format || "jpeg"}`, blob };
    } catch {
      // Cancelled, or the permission was refused: nothing was picked.
      return undefined;
    }
  }
}

/** 2 × 2 PNG, the picture the fake hands out unless a test sets another. */
const FIXTURE_PNG = Uint8Array.from(
  atob(
    "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGOY8J8BiBggFAAt8gY9eSVw3AAAAABJRU5ErkJggg==",
  ),
  (c) => c.charCodeAt(0),
);

export function fixturePhoto(name = "fixture.png"): PickedPhoto {
  return { name, blob: new Blob([FIXTURE_PNG], { type: "image/png" }) };
}

export class FakePhotoPicker implements PhotoPickerPort {
  readonly requests: PhotoSource[] = [];
  /** What the next picks give; undefined = the user cancels. */
  next: () => PickedPhoto | undefined = () => fixturePhoto();

  async pick(source: PhotoSource): Promise<PickedPhoto | undefined> {
    this.requests.push(source);
    return this.next();
  }
}

const slot = new PortSlot<PhotoPickerPort>(() =>
  isNative() ? new CapacitorPhotoPicker() : new WebPhotoPicker(),
);

export const photoPickerPort = (): PhotoPickerPort => slot.get();
export const setPhotoPickerPort = (adapter: PhotoPickerPort | undefined): void => slot.set(adapter);

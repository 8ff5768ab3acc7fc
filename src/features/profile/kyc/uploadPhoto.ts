import { CommonRequest, uploadSourceFromBlob } from "@/core/http";
import type { PickedPhoto } from "@/platform/photoPicker";

/** Uploads a picked photo; its access address, or undefined when the upload failed. */
export type PhotoUploader = (photo: PickedPhoto) => Promise<string | undefined>;

export const uploadPhoto: PhotoUploader = async (photo) => {
  try {
    return (await CommonRequest.uploadImg(uploadSourceFromBlob(photo.blob, photo.name))) ?? undefined;
  } catch {
    return undefined;
  }
};

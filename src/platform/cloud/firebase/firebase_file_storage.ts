/** The file storage port over Firebase Storage. */
import {
  deleteObject,
  type FirebaseStorage,
  getDownloadURL,
  ref,
  type UploadMetadata as SdkUploadMetadata,
  uploadBytes,
} from "firebase/storage";
import type { FileStorage, StoredObject, UploadMetadata } from "../file_storage";
import { withCloudErrorsAsync } from "./sdk_errors";

/** Only the keys given: the SDK takes a missing content type from the Blob itself. */
function sdkMetadataOf(metadata: UploadMetadata): SdkUploadMetadata {
  const sdkMetadata: SdkUploadMetadata = {};
  if (metadata.contentType) sdkMetadata.contentType = metadata.contentType;
  if (metadata.customMetadata) sdkMetadata.customMetadata = { ...metadata.customMetadata };
  return sdkMetadata;
}

export class FirebaseFileStorage implements FileStorage {
  constructor(private readonly storage: FirebaseStorage) {}

  upload(
    path: string,
    data: Blob | Uint8Array,
    metadata: UploadMetadata = {},
  ): Promise<StoredObject> {
    return withCloudErrorsAsync("storage", async () => {
      const { ref: stored } = await uploadBytes(
        ref(this.storage, path),
        data,
        sdkMetadataOf(metadata),
      );
      return {
        path: stored.fullPath,
        getDownloadURL: () => withCloudErrorsAsync("storage", () => getDownloadURL(stored)),
      };
    });
  }

  getDownloadURL(path: string): Promise<string> {
    return withCloudErrorsAsync("storage", () => getDownloadURL(ref(this.storage, path)));
  }

  /** The SDK reads the object's path out of its own download addresses. */
  deleteByUrl(downloadUrl: string): Promise<void> {
    return withCloudErrorsAsync("storage", () => deleteObject(ref(this.storage, downloadUrl)));
  }
}

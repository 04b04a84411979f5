/** File storage as the app sees it: shaped like the Firebase Storage client. */

export interface UploadMetadata {
  contentType?: string;
  customMetadata?: Record<string, string>;
}

export interface StoredObject {
  readonly path: string;
  /** The address the object is downloaded from. */
  getDownloadURL(): Promise<string>;
}

export interface FileStorage {
  /** Uploads bytes (or a browser File/Blob) under a path. */
  upload(path: string, data: Blob | Uint8Array, metadata?: UploadMetadata): Promise<StoredObject>;
  getDownloadURL(path: string): Promise<string>;
  deleteByUrl(downloadUrl: string): Promise<void>;
}

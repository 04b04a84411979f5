/** Choosing a picture from the gallery or the camera, and a document from the device's files. */
import { installedSlot } from "../installed";

export interface PickedFile {
  /** The file's own name, without any folder. */
  name: string;
  bytes: Uint8Array;
  contentType: string;
  size: number;
  /** An object address for showing the picture; release it with `URL.revokeObjectURL`. */
  previewUrl?: string;
}

export interface ImagePickOptions {
  source: "gallery" | "camera";
  /** Pictures larger than these are scaled down, keeping their proportions. */
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality from 0 to 100. */
  imageQuality?: number;
}

export interface FilePickOptions {
  /** Allowed name endings without the dot, e.g. ["jpg", "pdf"]. */
  extensions: string[];
}

export interface Pickers {
  /** The chosen picture, or null when the person cancelled. */
  pickImage(options: ImagePickOptions): Promise<PickedFile | null>;
  /** The chosen file, or null when the person cancelled. */
  pickFile(options: FilePickOptions): Promise<PickedFile | null>;
}

const installed = installedSlot<Pickers>("The pickers have not been installed");

export const pickers = installed.get;

export const installPickers = installed.install;

export function pickImage(options: ImagePickOptions): Promise<PickedFile | null> {
  return pickers().pickImage(options);
}

export function pickFile(options: FilePickOptions): Promise<PickedFile | null> {
  return pickers().pickFile(options);
}

import { useEffect, useState } from "react";
import type { PickedFile } from "../platform/pickers";

/** An address for showing a picked picture while it is shown; released afterwards. */
export function usePreviewAddress(picture: PickedFile | null): string | null {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    setAddress(null);
    if (picture === null || typeof URL.createObjectURL !== "function") return;
    const made = URL.createObjectURL(
      new Blob([picture.bytes as BlobPart], { type: picture.contentType }),
    );
    setAddress(made);
    return () => URL.revokeObjectURL(made);
  }, [picture]);
  return address;
}

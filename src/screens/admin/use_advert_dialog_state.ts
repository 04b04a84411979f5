/** The advert dialog's fields, picture, dates and save. */
import { useState } from "react";
import { Advert } from "../../models/advert_model";
import { now } from "../../platform/clock";
import { log } from "../../platform/log";
import { type PickedFile, pickImage } from "../../platform/pickers";
import { useMounted } from "../../platform/ui";
import { showDatePicker } from "../../widgets/date_time_pickers";
import { cloudFailureText, showFailure, showSuccess } from "./admin_messages";
import {
  type AdvertPeriod,
  defaultPeriod,
  periodError,
  withEndDay,
  withStartDay,
} from "./advert_dates";
import { uploadAdvertPicture, saveAdvert as writeAdvert } from "./advert_records";

/**
 * Months count from zero in Date, so this is 1 January 2100, the latest day the picker offers for
 * either date.
 */
const LAST_DAY = new Date(2100, 0, 1);

export interface AdvertFieldErrors {
  title?: string;
  description?: string;
}

/**
 * An undefined advert means a new one is being made. The fields take their values from the advert
 * on the first render and don't follow a later change of that argument, so another advert needs a
 * freshly mounted dialog.
 */
export function useAdvertDialogState(
  advert: Advert | undefined,
  onSaved: () => void,
  close: () => void,
) {
  const isMounted = useMounted();
  const isNew = advert === undefined;
  const [title, setTitle] = useState(advert?.title ?? "");
  const [description, setDescription] = useState(advert?.description ?? "");
  const [targetUrl, setTargetUrl] = useState(advert?.targetUrl ?? "");
  // The function form makes the starting period once, on the first render, so the default dates
  // don't move as the clock runs on.
  const [period, setPeriod] = useState<AdvertPeriod>(() =>
    advert ? { startDate: advert.startDate, endDate: advert.endDate } : defaultPeriod(now()),
  );
  // A stored false survives here, because ?? falls back to true just for null or undefined.
  const [isActive, setIsActive] = useState(advert?.isActive ?? true);
  // An edited advert's stored picture, possibly an empty address; null once another is picked.
  const [existingImageUrl, setExistingImageUrl] = useState<string | null>(advert?.imageUrl ?? null);
  const [selectedImage, setSelectedImage] = useState<PickedFile | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [isUploading, setIsUploading] = useState(false);
  const [errors, setErrors] = useState<AdvertFieldErrors>({});

  const selectImage = async () => {
    try {
      const picked = await pickImage({
        source: "gallery",
        maxWidth: 1200,
        maxHeight: 800,
        imageQuality: 80,
      });
      // A null result means no picture was picked, and whatever picture the dialog held before
      // stays in place.
      if (picked === null || !isMounted()) return;
      setSelectedImage(picked);
      setExistingImageUrl(null);
    } catch (error) {
      log(`Error selecting image: ${error}`);
      showFailure(`Failed to select image: ${error}`);
    }
  };

  const selectDate = async (isStart: boolean) => {
    const current = isStart ? period.startDate : period.endDate;
    const picked = await showDatePicker({
      initialDate: current,
      firstDate: now(),
      lastDate: LAST_DAY,
    });
    // Confirming without choosing a day keeps the date as it is, time of day included.
    if (picked === null || picked.getTime() === current.getTime() || !isMounted()) return;
    // The picker was open for a while, so the change is applied to the latest period and not to
    // the one captured when it opened.
    setPeriod((latest) => (isStart ? withStartDay(latest, picked) : withEndDay(latest, picked)));
  };

  /** The address to store, or null when the upload failed (and said so). */
  const uploadImage = async (): Promise<string | null> => {
    // With no new picture there is nothing to upload, and the stored address is reused. The null
    // check in saveAdvert has run by then, so null from this function tells that caller of a
    // failed upload.
    if (selectedImage === null) return existingImageUrl;
    setIsUploading(true);
    try {
      // The await matters: without it a rejected upload would bypass this catch, and the uploading
      // flag would drop before the upload had ended.
      return await uploadAdvertPicture(selectedImage.bytes, now().getTime());
    } catch (error) {
      const text = cloudFailureText(error, {
        doing: "uploading image",
        toDo: "upload image",
        storage: true,
      });
      if (isMounted()) showFailure(text);
      return null;
    } finally {
      if (isMounted()) setIsUploading(false);
    }
  };

  // Checks run from the fields to the picture to the dates. Blank title and description are
  // reported together, the other two one at a time, and nothing is uploaded until they all pass.
  const saveAdvert = async () => {
    const found: AdvertFieldErrors = {};
    if (title.trim() === "") found.title = "Please enter a title";
    if (description.trim() === "") found.description = "Please enter a description";
    // Set even when nothing was found, which clears the errors left by an earlier try.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Compared with null and not tested for truthiness, so an edited advert whose stored address
    // is empty can still be saved.
    if (selectedImage === null && existingImageUrl === null) {
      showFailure("Please select an image", { isValidation: true });
      return;
    }
    const datesWrong = periodError(period);
    if (datesWrong !== null) {
      showFailure(datesWrong, { isValidation: true });
      return;
    }
    setIsLoading(true);
    try {
      const imageUrl = await uploadImage();
      // The upload has already reported its failure. The dialog stays open with its fields, and
      // the finally block still ends the loading state.
      if (imageUrl === null) return;
      // An edited advert keeps its id, creation time and display order. A new one gets the current
      // milliseconds as its id and order 0.
      const record = new Advert({
        id: advert?.id ?? String(now().getTime()),
        title: title.trim(),
        description: description.trim(),
        targetUrl: targetUrl.trim() === "" ? null : targetUrl.trim(),
        imageUrl,
        isActive,
        startDate: period.startDate,
        endDate: period.endDate,
        createdAt: advert?.createdAt ?? now(),
        displayOrder: advert?.displayOrder ?? 0,
      });
      await writeAdvert(record, isNew);
      // If the dialog went away during the write, the advert is stored but neither callback runs
      // and no message appears.
      if (!isMounted()) return;
      close();
      onSaved();
      showSuccess(`Advert ${isNew ? "created" : "updated"} successfully!`);
    } catch (error) {
      const text = cloudFailureText(error, { doing: "saving advert", toDo: "save advert" });
      if (isMounted()) showFailure(text);
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  };

  return {
    isNew,
    fields: { title, description, targetUrl, setTitle, setDescription, setTargetUrl, errors },
    period,
    isActive,
    setIsActive,
    existingImageUrl,
    selectedImage,
    isLoading,
    isUploading,
    selectImage,
    selectDate,
    saveAdvert,
  };
}

export type AdvertDialogState = ReturnType<typeof useAdvertDialogState>;

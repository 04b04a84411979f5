/** A new service for one partner, made by the administrator; nobody is notified of it. */

import { TextField } from "@mui/material";
import { useState } from "react";
import { SERVICE_CATEGORIES } from "../../models/catalogue_categories";
import { ServiceModel } from "../../models/service_model";
import { now } from "../../platform/clock";
import { cloud } from "../../platform/cloud";
import type { CloseOverlay } from "../../platform/ui";
import { showFailure } from "./admin_messages";
import { readDecimal, type ServiceFormTexts, serviceFieldErrors } from "./catalogue_checks";
import { CategorySelect } from "./catalogue_dialog_parts";
import {
  type AddCatalogueEntryProps,
  CatalogueEntryFrame,
  showCatalogueEntryDialog,
  useCatalogueEntry,
} from "./catalogue_entry_dialog";
import { useCatalogueTexts } from "./use_catalogue_texts";

/**
 * As with promotions, the promise only tells that the dialog is done, not whether a service was
 * added.
 */
export function showAddServiceDialog(props: AddCatalogueEntryProps): Promise<void> {
  return showCatalogueEntryDialog(AdminAddServiceDialog, props);
}

/**
 * Name, description and price are texts checked by serviceFieldErrors; the category is held apart
 * as null until one is picked.
 */
function AdminAddServiceDialog(props: AddCatalogueEntryProps & { close: CloseOverlay<void> }) {
  const { database, picture, create, frame } = useCatalogueEntry("Service", props);
  const { texts, setErrors, field } = useCatalogueTexts<ServiceFormTexts>({
    name: "",
    description: "",
    price: "",
  });
  const [category, setCategory] = useState<string | null>(null);

  const createService = async () => {
    const found = serviceFieldErrors(texts);
    // Replaces the old messages on every attempt, including with an empty set once the fields
    // pass.
    setErrors(found);
    // Problems are reported one at a time: with an empty name and no category, only this message
    // appears, and the category is asked for on the next attempt.
    if (Object.keys(found).length > 0) {
      showFailure("Please fill all required fields", { isValidation: true });
      return;
    }
    // CategorySelect is given no error to display, so this message is the only sign of a missing
    // category. The check also narrows the type to a string for the model.
    if (category === null) {
      showFailure("Please select a category", { isValidation: true });
      return;
    }
    await create(async () => {
      // The id is generated locally before the write. imageUrl starts as null because the picture
      // travels separately, as bytes handed to addService.
      const service = new ServiceModel({
        id: cloud().store.collection("services").doc().id,
        partnerId: props.partnerId,
        name: texts.name.trim(),
        description: texts.description.trim(),
        price: readDecimal(texts.price) ?? 0,
        category,
        createdAt: now(),
        viewCount: 0,
        imageUrl: null,
      });
      await database.addService(service, picture?.bytes);
    });
  };

  return (
    <CatalogueEntryFrame {...frame} onCreate={() => void createService()}>
      <TextField label="Service Name *" {...field("name")} />
      <TextField label="Description *" multiline rows={3} {...field("description")} />
      <TextField
        label="Price *"
        slotProps={{ htmlInput: { inputMode: "decimal" } }}
        {...field("price")}
      />
      <CategorySelect categories={SERVICE_CATEGORIES} value={category} onChange={setCategory} />
    </CatalogueEntryFrame>
  );
}

/** The dialog that adds a service to the partner's catalogue or edits one. */

import CameraAlt from "@mui/icons-material/CameraAlt";
import { DialogContent, DialogTitle, Stack, TextField } from "@mui/material";
import { useState } from "react";
import { SERVICE_CATEGORIES } from "../../models/catalogue_categories";
import type { ServiceModel } from "../../models/service_model";
import { realText } from "../../platform/format/number_text";
import type { PickedFile } from "../../platform/pickers";
import type { CloseOverlay } from "../../platform/ui";
import { ChoiceField, withStoredChoice } from "./choice_field";
import { type Check, requiredCategory, requiredText, servicePriceCheck } from "./content_checks";
import { SaveActions, useSaving } from "./content_dialog_parts";
import { ImageBox } from "./image_box";

/**
 * What submit hands to save once the checks pass: the price is converted to a number and the
 * category is set. The image is null unless a file was picked in this dialog.
 */
export interface ServiceDraft {
  name: string;
  description: string;
  price: number;
  category: string;
  image: PickedFile | null;
}

export interface ServiceDialogProps {
  /** The service edited; none to add one. */
  service: ServiceModel | null;
  /** Stores the draft; true when it was stored, which closes the dialog. */
  save(draft: ServiceDraft): Promise<boolean>;
  close: CloseOverlay<void>;
}

/**
 * Null in a field means that its value passed. The names match the form's fields, so each input
 * reads its own entry.
 */
interface Messages {
  name: Check;
  description: Check;
  price: Check;
  category: Check;
}

/**
 * Edits a copy of the service's values in local state; the service object itself is not changed.
 * The state starts from the service on the first render only, so a later change of that prop does
 * not reset the form.
 */
export function ServiceDialog({ service, save, close }: ServiceDialogProps) {
  const [name, setName] = useState(service?.name ?? "");
  const [description, setDescription] = useState(service?.description ?? "");
  // Kept as text during typing and converted in submit. A new service starts with an empty price,
  // not with zero, so the partner has to enter one.
  const [price, setPrice] = useState(service === null ? "" : realText(service.price));
  const [category, setCategory] = useState<string | null>(service?.category ?? null);
  const [image, setImage] = useState<PickedFile | null>(null);
  // Null until the first submit, so an untouched form shows no errors. Later messages stay while
  // the user types and are replaced at the next submit.
  const [messages, setMessages] = useState<Messages | null>(null);
  const { isSaving, saveThenClose } = useSaving(close);

  // Runs all four checks before deciding, so the user sees every failing field at once instead of
  // one per attempt.
  const submit = async () => {
    const checked: Messages = {
      name: requiredText(name),
      description: requiredText(description),
      price: servicePriceCheck(price),
      category: requiredCategory(category),
    };
    setMessages(checked);
    // The separate null test on category tells the type checker that the draft gets a string,
    // which the messages alone cannot show.
    if (Object.values(checked).some((message) => message !== null) || category === null) return;
    // The save call is wrapped in a function so that saveThenClose controls when it starts and can
    // track it. If save gives false, the dialog stays open with its contents.
    await saveThenClose(() => save({ name, description, price: Number(price), category, image }));
  };

  return (
    <>
      <DialogTitle>
        {service === null ? "Add New Service/Product" : "Edit Service/Product"}
      </DialogTitle>
      <DialogContent>
        <ImageBox
          picked={image}
          storedUrl={service?.imageUrl ?? null}
          icon={<CameraAlt />}
          caption={service === null ? "Add Service Image" : "Service Image"}
          onPicked={setImage}
        />
        <Stack spacing={2}>
          <TextField
            label="Name*"
            value={name}
            onChange={(event) => setName(event.target.value)}
            error={messages?.name != null}
            helperText={messages?.name}
          />
          <TextField
            label="Description*"
            multiline
            rows={3}
            value={description}
            onChange={(event) => setDescription(event.target.value)}
            error={messages?.description != null}
            helperText={messages?.description}
          />
          <TextField
            label="Price*"
            slotProps={{ htmlInput: { inputMode: "decimal" } }}
            value={price}
            onChange={(event) => setPrice(event.target.value)}
            error={messages?.price != null}
            helperText={messages?.price}
          />
          <ChoiceField
            label="Category*"
            value={category}
            choices={withStoredChoice(category, SERVICE_CATEGORIES)}
            error={messages?.category}
            onChange={setCategory}
          />
        </Stack>
      </DialogContent>
      <SaveActions
        label={service === null ? "Save" : "Update"}
        isSaving={isSaving}
        onCancel={() => close()}
        onSave={() => void submit()}
      />
    </>
  );
}

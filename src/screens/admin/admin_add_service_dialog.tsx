/** A new service for one partner, made by the administrator; nobody is notified of it. */

import { DialogContent, Stack, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { SERVICE_CATEGORIES } from "../../models/catalogue_categories";
import { ServiceModel } from "../../models/service_model";
import { now } from "../../platform/clock";
import { cloud } from "../../platform/cloud";
import { log } from "../../platform/log";
import type { PickedFile } from "../../platform/pickers";
import { type CloseOverlay, showDialog, useMounted } from "../../platform/ui";
import { DatabaseService } from "../../services/database_service";
import { AppColors } from "../../styles/styles";
import type { AddCatalogueEntryProps } from "./admin_add_promotion_dialog";
import { showFailure, showSuccess } from "./admin_messages";
import { readDecimal, type ServiceFormTexts, serviceFieldErrors } from "./catalogue_checks";
import {
  CatalogueButtons,
  CataloguePicture,
  CategorySelect,
  pickCataloguePicture,
} from "./catalogue_dialog_parts";
import { useCatalogueTexts } from "./use_catalogue_texts";

export function showAddServiceDialog(props: AddCatalogueEntryProps): Promise<void> {
  return showDialog<void>((close) => <AdminAddServiceDialog {...props} close={close} />, {
    dialogProps: { fullWidth: true },
  }).then(() => undefined);
}

function AdminAddServiceDialog({
  partnerId,
  partnerName,
  onCreated,
  close,
}: AddCatalogueEntryProps & { close: CloseOverlay<void> }) {
  const isMounted = useMounted();
  const [databaseService] = useState(() => new DatabaseService());
  const { texts, setErrors, field } = useCatalogueTexts<ServiceFormTexts>({
    name: "",
    description: "",
    price: "",
  });
  const [category, setCategory] = useState<string | null>(null);
  const [picture, setPicture] = useState<PickedFile | null>(null);
  const [isBusy, setIsBusy] = useState(false);

  const createService = async () => {
    const found = serviceFieldErrors(texts);
    setErrors(found);
    if (Object.keys(found).length > 0) {
      showFailure("Please fill all required fields", { isValidation: true });
      return;
    }
    if (category === null) {
      showFailure("Please select a category", { isValidation: true });
      return;
    }
    setIsBusy(true);
    try {
      const service = new ServiceModel({
        id: cloud().store.collection("services").doc().id,
        partnerId,
        name: texts.name.trim(),
        description: texts.description.trim(),
        price: readDecimal(texts.price) ?? 0,
        category,
        createdAt: now(),
        viewCount: 0,
        imageUrl: null,
      });
      await databaseService.addService(service, picture?.bytes);
      if (!isMounted()) return;
      close();
      onCreated();
      showSuccess("Service added successfully");
    } catch (error) {
      log(`Error creating service: ${error}`);
      if (isMounted()) showFailure(`Error creating service: ${error}`);
    } finally {
      if (isMounted()) setIsBusy(false);
    }
  };

  return (
    <DialogContent>
      <Stack spacing={2}>
        <Typography variant="h6" component="h2" sx={{ color: AppColors.gold }}>
          {`Add Service for ${partnerName}`}
        </Typography>
        <CataloguePicture
          picture={picture}
          label="Add Service Image"
          onTap={() => void pickCataloguePicture(picture).then(setPicture)}
        />
        <TextField label="Service Name *" {...field("name")} />
        <TextField label="Description *" multiline rows={3} {...field("description")} />
        <TextField
          label="Price *"
          slotProps={{ htmlInput: { inputMode: "decimal" } }}
          {...field("price")}
        />
        <CategorySelect categories={SERVICE_CATEGORIES} value={category} onChange={setCategory} />
        <CatalogueButtons
          createLabel="Create Service"
          isBusy={isBusy}
          onCancel={() => close()}
          onCreate={() => void createService()}
        />
      </Stack>
    </DialogContent>
  );
}

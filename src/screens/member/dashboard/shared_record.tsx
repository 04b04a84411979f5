/**
 * The points and promotions pages opened from the home see the home's own record, through a
 * shared value the home keeps up to date, not the application root's record.
 */
import type { ReactElement } from "react";
import { useEffect, useState } from "react";
import { UserModel } from "../../../models/user_model";
import { provide, SharedObjectsProvider, ValueNotifier } from "../../../platform/shared_objects";
import { UserModelToken } from "../../../shared";

export type DashboardRecord = ValueNotifier<UserModel>;

/** A shared value holding the record, or an empty record while there is none. */
export function useDashboardRecord(userData: UserModel | null): DashboardRecord {
  const [record] = useState(() => new ValueNotifier(userData ?? UserModel.empty()));
  useEffect(() => {
    if (userData !== null) record.value = userData;
  }, [record, userData]);
  return record;
}

export function withDashboardRecord(record: DashboardRecord, page: ReactElement): ReactElement {
  return (
    <SharedObjectsProvider objects={[provide(UserModelToken, record)]}>
      {page}
    </SharedObjectsProvider>
  );
}

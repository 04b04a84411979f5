/**
 * The comprehensive dashboard's state: the four whole collections as last loaded, the tab,
 * the search text, the date range and the chosen order statuses, and the actions on them.
 */
import { useEffect, useMemo, useState } from "react";
import { now } from "../../platform/clock";
import { log } from "../../platform/log";
import { showDialog, showSnackBar, useMounted } from "../../platform/ui";
import {
  type ClubRecords,
  ClubRecordsService,
  NO_CLUB_RECORDS,
} from "../../services/club_records_service";
import { AppColors } from "../../styles/styles";
import type { DateRange } from "../../widgets/date_range_picker";
import { SUCCESS_GREEN } from "../../widgets/outcome_snack_bars";
import { showAddMemberDialog } from "./add_member_dialog";
import { AddPartnerDialog } from "./add_partner_dialog";
import { createComprehensiveCsv } from "./club_report";
import type { DashboardFilters } from "./dashboard_filters";
import { type ExportFormat, ExportOptionsDialog } from "./export_dialogs";
import { deliverReport } from "./report_delivery";

/** The tab the screen opens with: none of the five, so no tab is highlighted. */
const NO_TAB = "users";

export interface ComprehensiveDashboardState {
  selectedTab: string;
  setSelectedTab: (tab: string) => void;
  isLoading: boolean;
  records: ClubRecords;
  filters: DashboardFilters;
  setSearchQuery: (text: string) => void;
  isPickingRange: boolean;
  selectDateRange: () => void;
  finishDateRange: (range: DateRange | null) => void;
  clearDateRange: () => void;
  toggleStatus: (status: string) => void;
  loadAllData: () => Promise<void>;
  showAddMemberDialog: () => void;
  showAddPartnerDialog: () => void;
  exportToCsv: () => Promise<void>;
}

export function useComprehensiveDashboardState(): ComprehensiveDashboardState {
  const service = useMemo(() => new ClubRecordsService(), []);
  const isMounted = useMounted();
  const [selectedTab, setSelectedTab] = useState(NO_TAB);
  // Set from the first frame: the load starts as the screen opens.
  const [isLoading, setIsLoading] = useState(true);
  const [records, setRecords] = useState<ClubRecords>(NO_CLUB_RECORDS);
  const [searchQuery, setSearchQuery] = useState("");
  const [dateRange, setDateRange] = useState<DateRange | null>(null);
  const [isPickingRange, setIsPickingRange] = useState(false);
  const [statuses, setStatuses] = useState<string[]>([]);

  async function loadAllData() {
    setIsLoading(true);
    log("Starting to load all data...");
    try {
      const loaded = await service.loadAll();
      if (!isMounted()) return;
      setRecords(loaded);
      setIsLoading(false);
      log("All data loaded successfully");
    } catch (error) {
      log(`General error in _loadAllData: ${error}`);
      log(`Stack trace: ${error instanceof Error ? error.stack : ""}`);
      if (!isMounted()) return;
      setIsLoading(false);
      showSnackBar({ content: `Failed to load data: ${error}`, backgroundColor: AppColors.error });
    }
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once, as the screen opens
  useEffect(() => {
    void loadAllData();
  }, []);

  function afterAddingMember() {
    // The dialog's own confirmation opens with "Member added successfully!" and says how
    // the member signs in; a second message of the same words would only delay it.
    void loadAllData();
  }

  function afterAddingPartner() {
    void loadAllData();
    showSnackBar({ content: "Partner added successfully!", backgroundColor: SUCCESS_GREEN });
  }

  async function exportToCsv() {
    setIsLoading(true);
    try {
      const format = await showDialog<ExportFormat>((close) => (
        <ExportOptionsDialog close={close} />
      ));
      if (format !== "csv") return;
      const text = createComprehensiveCsv(records, { at: now(), dateRange });
      await deliverReport(text, isMounted);
    } catch (error) {
      log(`Export failed: ${error}`);
      if (isMounted()) {
        showSnackBar({ content: `Export failed: ${error}`, backgroundColor: AppColors.error });
      }
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  }

  return {
    selectedTab,
    setSelectedTab,
    isLoading,
    records,
    filters: { searchQuery, dateRange, statuses },
    setSearchQuery,
    isPickingRange,
    selectDateRange: () => setIsPickingRange(true),
    finishDateRange: (range) => {
      setIsPickingRange(false);
      if (range !== null) setDateRange(range);
    },
    clearDateRange: () => setDateRange(null),
    toggleStatus: (status) =>
      setStatuses((current) =>
        current.includes(status) ? current.filter((s) => s !== status) : [...current, status],
      ),
    loadAllData,
    showAddMemberDialog: () => showAddMemberDialog(afterAddingMember),
    showAddPartnerDialog: () =>
      void showDialog<void>((close) => (
        <AddPartnerDialog close={close} onPartnerAdded={afterAddingPartner} />
      )),
    exportToCsv,
  };
}

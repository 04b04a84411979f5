/**
 * The comprehensive dashboard's state: the four whole collections as last loaded, the tab,
 * the search text, the date range and the chosen order statuses, and the actions on them.
 */
import { startTransition, useEffect, useMemo, useRef, useState } from "react";
import { now } from "../../platform/clock";
import { log } from "../../platform/log";
import { showDialog, showSnackBar, useMounted, whenScrollIsStill } from "../../platform/ui";
import {
  type ClubCollection,
  type ClubRecords,
  ClubRecordsService,
  type ClubRecordsSoFar,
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
  /** The four collections as last loaded in full: the counters and the report's. */
  records: ClubRecords;
  /**
   * What the tabs list: the records last loaded or, while a load runs, what it has read so
   * far; none while there is nothing to list yet.
   */
  listed: ClubRecords | null;
  /** Whether the listed records of the collection are still coming in. */
  isStillReading: (collection: ClubCollection) => boolean;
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
  const [soFar, setSoFar] = useState<ClubRecordsSoFar | null>(null);
  /** Counts the loads started, so that only the latest one's pages are listed. */
  const loads = useRef(0);
  const [searchQuery, setSearchQuery] = useState("");
  const [dateRange, setDateRange] = useState<DateRange | null>(null);
  const [isPickingRange, setIsPickingRange] = useState(false);
  const [statuses, setStatuses] = useState<string[]>([]);

  /**
   * Reads the four collections; the tabs list each page as it comes in, the next page read
   * once the person has stopped scrolling, while the counters and the report wait for the
   * whole club.
   */
  async function loadAllData() {
    const load = ++loads.current;
    const isLatest = () => isMounted() && loads.current === load;
    setIsLoading(true);
    log("Starting to load all data...");
    try {
      const loaded = await service.loadAll((progress) => {
        if (!isLatest()) return;
        // Drawn in slices between the phone's other work: a page's rows need not come at once.
        startTransition(() => setSoFar(progress));
        return whenScrollIsStill();
      });
      if (!isMounted()) return;
      setRecords(loaded);
      setIsLoading(false);
      if (isLatest()) setSoFar(null);
      log("All data loaded successfully");
    } catch (error) {
      log(`General error in _loadAllData: ${error}`);
      log(`Stack trace: ${error instanceof Error ? error.stack : ""}`);
      if (!isMounted()) return;
      setIsLoading(false);
      if (isLatest()) setSoFar(null);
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
    // A tab's rows are drawn in slices, so the tap that opens a long list holds no frame long.
    setSelectedTab: (tab) => startTransition(() => setSelectedTab(tab)),
    isLoading,
    records,
    listed: !isLoading ? records : (soFar?.records ?? null),
    isStillReading: (collection) => isLoading && soFar !== null && !soFar.complete.has(collection),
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

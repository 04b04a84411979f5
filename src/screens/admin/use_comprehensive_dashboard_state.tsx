/**
 * The comprehensive dashboard's state: the four whole collections as last loaded, the tab,
 * the search text, the date range and the chosen order statuses, and the actions on them.
 */
import { startTransition, useCallback, useMemo, useRef, useState } from "react";
import { now } from "../../platform/clock";
import { log } from "../../platform/log";
import { showDialog, showSnackBar, useIsOpen, whenScrollIsStill } from "../../platform/ui";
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
  const isOpen = useIsOpen();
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
  const readClub = useCallback(async () => {
    const load = ++loads.current;
    const isLatest = () => isOpen() && loads.current === load;
    log("Starting to load all data...");
    try {
      const loaded = await service.loadAll((progress) => {
        if (!isLatest()) return;
        // Drawn in slices between the phone's other work: a page's rows need not come at once.
        startTransition(() => setSoFar(progress));
        return whenScrollIsStill();
      });
      if (!isOpen()) return;
      setRecords(loaded);
      setIsLoading(false);
      if (isLatest()) setSoFar(null);
      log("All data loaded successfully");
    } catch (error) {
      log(`General error in _loadAllData: ${error}`);
      log(`Stack trace: ${error instanceof Error ? error.stack : ""}`);
      if (!isOpen()) return;
      setIsLoading(false);
      if (isLatest()) setSoFar(null);
      showSnackBar({ content: `Failed to load data: ${error}`, backgroundColor: AppColors.error });
    }
  }, [service, isOpen]);

  const loadAllData = useCallback(() => {
    setIsLoading(true);
    return readClub();
  }, [readClub]);

  // The first load starts as the state is made, with the loading flag already set: its first
  // page is on its way while the screen is first drawn, not only once that drawing is done.
  useState(() => void readClub());

  const exportToCsv = useCallback(async () => {
    setIsLoading(true);
    try {
      const format = await showDialog<ExportFormat>((close) => (
        <ExportOptionsDialog close={close} />
      ));
      if (format !== "csv") return;
      const text = createComprehensiveCsv(records, { at: now(), dateRange });
      await deliverReport(text, isOpen);
    } catch (error) {
      log(`Export failed: ${error}`);
      if (isOpen()) {
        showSnackBar({ content: `Export failed: ${error}`, backgroundColor: AppColors.error });
      }
    } finally {
      if (isOpen()) setIsLoading(false);
    }
  }, [records, dateRange, isOpen]);

  // The parts of the screen are drawn again only when what they show changes; their actions
  // stay the same from one drawing to the next.
  const actions = useMemo(
    () => ({
      selectDateRange: () => setIsPickingRange(true),
      finishDateRange: (range: DateRange | null) => {
        setIsPickingRange(false);
        if (range !== null) setDateRange(range);
      },
      clearDateRange: () => setDateRange(null),
      toggleStatus: (status: string) =>
        setStatuses((current) =>
          current.includes(status) ? current.filter((s) => s !== status) : [...current, status],
        ),
      // The dialog's own confirmation opens with "Member added successfully!" and says how
      // the member signs in; a second message of the same words would only delay it.
      showAddMemberDialog: () => showAddMemberDialog(() => void loadAllData()),
      showAddPartnerDialog: () =>
        void showDialog<void>((close) => (
          <AddPartnerDialog
            close={close}
            onPartnerAdded={() => {
              void loadAllData();
              showSnackBar({
                content: "Partner added successfully!",
                backgroundColor: SUCCESS_GREEN,
              });
            }}
          />
        )),
    }),
    [loadAllData],
  );

  const filters = useMemo(
    () => ({ searchQuery, dateRange, statuses }),
    [searchQuery, dateRange, statuses],
  );

  // A tab's rows are drawn in slices, so the tap that opens a long list holds no frame long.
  const selectTab = useCallback((tab: string) => startTransition(() => setSelectedTab(tab)), []);

  return {
    selectedTab,
    setSelectedTab: selectTab,
    isLoading,
    records,
    listed: !isLoading ? records : (soFar?.records ?? null),
    isStillReading: (collection) => isLoading && soFar !== null && !soFar.complete.has(collection),
    filters,
    setSearchQuery,
    isPickingRange,
    ...actions,
    loadAllData,
    exportToCsv,
  };
}

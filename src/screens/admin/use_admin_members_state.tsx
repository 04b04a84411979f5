/**
 * The member register's state: the members of the last load, the one filter, the search, and
 * the actions an administrator takes on one member from its sheet.
 *
 * The register is read a page at a time in the store's order: the first page shows at once
 * and the next is read as the administrator scrolls near the end. The count line must be
 * exact, so it comes from the backend's count while nothing narrows the list; a filter or a
 * search (whose derived statuses and text matches no count can make) has the rest of the
 * register read in the background, and its count shows once every page is in.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import type { UserModel } from "../../models/user_model";
import { now } from "../../platform/clock";
import { openLink } from "../../platform/links";
import { log } from "../../platform/log";
import {
  showModalBottomSheet,
  useMounted,
  useReadOnOpen,
  useStableCallback,
  whenScrollIsStill,
} from "../../platform/ui";
import type { QueryPages } from "../../services/database/query_pages";
import { MemberRegisterService } from "../../services/member_register_service";
import { showAddMemberDialog } from "./add_member_dialog";
import { MemberDetailsSheet } from "./member_details_sheet";
import { askForTier, askToActivate, askToDeactivate, askToDelete } from "./member_dialogs";
import { ALL, filterMembers, filtersNothing, memberStatus } from "./member_register";
import { showRegisterSnackBar } from "./register_snack_bar";

/** Cards from the end of those read at which the next page is asked for. */
const NEAR_END_ROWS = 50;

export interface AdminMembersState {
  isLoading: boolean;
  hasLoaded: boolean;
  selectedFilter: string;
  searchQuery: string;
  filteredMembers: UserModel[];
  /** The count line's figure; null while the pages it needs are still being read. */
  foundCount: number | null;
  /** Whether every page of the register has been read. */
  isComplete: boolean;
  at: Date;
  /** Told which cards are drawn: near the end, the next page is read. */
  onRowsShown: (first: number, last: number) => void;
  applyFilter: (filter: string) => void;
  onSearchChanged: (text: string) => void;
  clearFilters: () => void;
  loadMembers: () => Promise<void>;
  showMemberDetails: (member: UserModel) => void;
  showAddMemberForm: () => void;
}

export function useAdminMembersState(initialFilter: string): AdminMembersState {
  const service = useMemo(() => new MemberRegisterService(), []);
  const isMounted = useMounted();
  const [allMembers, setAllMembers] = useState<readonly UserModel[]>([]);
  const [total, setTotal] = useState(0);
  const [isComplete, setIsComplete] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const [hasLoaded, setHasLoaded] = useState(false);
  const [selectedFilter, setSelectedFilter] = useState(initialFilter);
  const [searchQuery, setSearchQuery] = useState("");
  const pagesRef = useRef<QueryPages<UserModel> | null>(null);

  const readFirstPage = useReadOnOpen(async () => {
    const pages = service.memberPages();
    const [count] = await Promise.all([service.countMembers(), pages.next()]);
    return { pages, count };
  });

  async function loadMembers() {
    setIsLoading(true);
    try {
      const { pages, count } = await readFirstPage();
      if (!isMounted()) return;
      pagesRef.current = pages;
      setAllMembers([...pages.records]);
      setIsComplete(pages.isComplete);
      setTotal(count);
      setHasLoaded(true);
    } catch (error) {
      log(`Error loading members: ${error}`);
      if (isMounted()) showRegisterSnackBar(`Failed to load members: ${error}`, true);
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  }

  /**
   * Reads the next page of the last load, or, while a filter or search needs them, every
   * page left, each once the person has stopped scrolling, so that reading takes no frames
   * from the scroll; a newer load stops it.
   */
  async function readMore(untilComplete: boolean) {
    const pages = pagesRef.current;
    if (pages === null) return;
    try {
      do {
        if (untilComplete) await whenScrollIsStill();
        if (!isMounted() || pagesRef.current !== pages) return;
        await pages.next();
        if (!isMounted() || pagesRef.current !== pages) return;
        setAllMembers([...pages.records]);
        setIsComplete(pages.isComplete);
      } while (untilComplete && !pages.isComplete && isNarrowedRef.current);
    } catch (error) {
      log(`Error loading members: ${error}`);
      if (isMounted()) showRegisterSnackBar(`Failed to load members: ${error}`, true);
    }
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once, as the screen opens
  useEffect(() => {
    void loadMembers();
  }, []);

  const isNarrowed = !filtersNothing(selectedFilter) || searchQuery !== "";
  const isNarrowedRef = useRef(isNarrowed);
  isNarrowedRef.current = isNarrowed;
  // biome-ignore lint/correctness/useExhaustiveDependencies: started again by a new load, not by each page
  useEffect(() => {
    if (isNarrowed && hasLoaded && !isLoading && !isComplete) void readMore(true);
  }, [isNarrowed, hasLoaded, isLoading]);

  const { filteredMembers, at } = useMemo(() => {
    const at = now();
    return { filteredMembers: filterMembers(allMembers, selectedFilter, searchQuery, at), at };
  }, [allMembers, selectedFilter, searchQuery]);

  /** Writes one change, says how it went and reloads; true when the write succeeded. */
  async function change(write: () => Promise<void>, done: string, failed: string) {
    setIsLoading(true);
    try {
      await write();
    } catch (error) {
      log(`${failed}${error}`);
      if (isMounted()) {
        showRegisterSnackBar(`${failed}${error}`, true);
        setIsLoading(false);
      }
      return false;
    }
    if (!isMounted()) return true;
    showRegisterSnackBar(done);
    await loadMembers();
    return true;
  }

  const activate = async (member: UserModel) =>
    (await askToActivate(member)) &&
    change(
      () => service.activate(member.uid),
      "Member activated successfully!",
      "Failed to activate member: ",
    );

  const deactivate = async (member: UserModel) =>
    (await askToDeactivate(member)) &&
    change(
      () => service.deactivate(member.uid),
      "Member deactivated successfully",
      "Failed to deactivate member: ",
    );

  const changeTier = async (member: UserModel) => {
    const tier = await askForTier(member);
    return (
      tier !== undefined &&
      change(
        () => service.updateTier(member.uid, tier),
        `Membership updated to ${tier}`,
        "Failed to update membership: ",
      )
    );
  };

  const remove = async (member: UserModel) =>
    (await askToDelete(member)) &&
    change(
      () => service.deleteMember(member.uid),
      "Member deleted successfully",
      "Failed to delete member: ",
    );

  async function call(member: UserModel) {
    try {
      await openLink(`tel:${member.phone}`);
    } catch (error) {
      log(`Error opening the dialler: ${error}`);
      showRegisterSnackBar("Could not launch phone dialer", true);
    }
  }

  function showMemberDetails(member: UserModel) {
    const status = memberStatus(member, now());
    void showModalBottomSheet<void>((close) => {
      // After a change the sheet's copy of the record is out of date, so it goes.
      const thenClose = (action: () => Promise<boolean>) => async () => {
        if (await action()) close();
      };
      return (
        <MemberDetailsSheet
          member={member}
          status={status}
          at={now()}
          actions={{
            activate: thenClose(() => activate(member)),
            toggle: () => {
              close();
              void (status === "Active" ? deactivate(member) : activate(member));
            },
            changeTier: thenClose(() => changeTier(member)),
            call: () => void call(member),
            remove: thenClose(() => remove(member)),
          }}
        />
      );
    });
  }

  // Stable, so that cards drawn once stay as they are while more pages come in.
  const showDetails = useStableCallback(showMemberDetails);

  return {
    isLoading,
    hasLoaded,
    selectedFilter,
    searchQuery,
    filteredMembers,
    foundCount: isComplete ? filteredMembers.length : isNarrowed ? null : total,
    isComplete,
    at,
    onRowsShown: (_first, last) => {
      if (!isComplete && last >= filteredMembers.length - NEAR_END_ROWS) void readMore(false);
    },
    applyFilter: setSelectedFilter,
    onSearchChanged: setSearchQuery,
    clearFilters: () => {
      setSelectedFilter(ALL);
      setSearchQuery("");
    },
    loadMembers,
    showMemberDetails: showDetails,
    showAddMemberForm: () => showAddMemberDialog(() => void loadMembers()),
  };
}

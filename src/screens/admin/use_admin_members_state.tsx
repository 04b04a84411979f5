/**
 * The member register's state: the members of the last load, the one filter, the search, and
 * the actions an administrator takes on one member from its sheet.
 */
import { useEffect, useMemo, useState } from "react";
import type { UserModel } from "../../models/user_model";
import { now } from "../../platform/clock";
import { openLink } from "../../platform/links";
import { log } from "../../platform/log";
import { showModalBottomSheet, useMounted } from "../../platform/ui";
import { MemberRegisterService } from "../../services/member_register_service";
import { showAddMemberDialog } from "./add_member_dialog";
import { MemberDetailsSheet } from "./member_details_sheet";
import { askForTier, askToActivate, askToDeactivate, askToDelete } from "./member_dialogs";
import { ALL, filterMembers, memberStatus } from "./member_register";
import { showRegisterSnackBar } from "./register_snack_bar";

export interface AdminMembersState {
  isLoading: boolean;
  hasLoaded: boolean;
  selectedFilter: string;
  searchQuery: string;
  filteredMembers: UserModel[];
  at: Date;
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
  const [allMembers, setAllMembers] = useState<UserModel[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [hasLoaded, setHasLoaded] = useState(false);
  const [selectedFilter, setSelectedFilter] = useState(initialFilter);
  const [searchQuery, setSearchQuery] = useState("");
  const at = now();

  async function loadMembers() {
    setIsLoading(true);
    try {
      const members = await service.loadMembers();
      if (!isMounted()) return;
      setAllMembers(members);
      setHasLoaded(true);
    } catch (error) {
      log(`Error loading members: ${error}`);
      if (isMounted()) showRegisterSnackBar(`Failed to load members: ${error}`, true);
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once, as the screen opens
  useEffect(() => {
    void loadMembers();
  }, []);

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

  return {
    isLoading,
    hasLoaded,
    selectedFilter,
    searchQuery,
    filteredMembers: filterMembers(allMembers, selectedFilter, searchQuery, at),
    at,
    applyFilter: setSelectedFilter,
    onSearchChanged: setSearchQuery,
    clearFilters: () => {
      setSelectedFilter(ALL);
      setSearchQuery("");
    },
    loadMembers,
    showMemberDetails,
    showAddMemberForm: () => showAddMemberDialog(() => void loadMembers()),
  };
}

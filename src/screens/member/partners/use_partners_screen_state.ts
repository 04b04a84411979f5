/** The partner directory's state: the partners read once, the position, the filters. */
import { useCallback, useEffect, useRef, useState } from "react";
import type { PartnerModel } from "../../../models/partner_model";
import type { Position } from "../../../platform/location";
import { useMounted, useReadOnOpen } from "../../../platform/ui";
import { DatabaseService } from "../../../services/database_service";
import { LocationService } from "../../../services/location_service";
import { showIconSnackBar } from "../../../widgets/icon_snack_bar";
import { ALL_CATEGORIES, applyFilters, sortByDistance } from "./directory";

/**
 * One object is rebuilt on each render and handed down to the page's parts, so they share a single
 * source for the list, the chips and the search field. searchText is what the field shows, while
 * searchQuery is its lower-cased form, used for matching and for choosing the empty state.
 */
export interface PartnersScreenState {
  filteredPartners: readonly PartnerModel[];
  isLoading: boolean;
  selectedCategory: string;
  currentPosition: Position | null;
  searchQuery: string;
  /** The search field's text as typed. */
  searchText: string;
  /** Bumped by every load and filter run, so the list's entrance plays again. */
  listVersion: number;
  loadPartners(): Promise<void>;
  searchPartners(text: string): void;
  clearSearch(): void;
  filterPartners(category: string): void;
  sortByDistance(): void;
}

export function usePartnersScreenState(): PartnersScreenState {
  const isMounted = useMounted();
  const [databaseService] = useState(() => new DatabaseService());
  const [locationService] = useState(() => new LocationService());
  const [partners, setPartners] = useState<readonly PartnerModel[]>([]);
  // Held beside partners rather than derived from it, because sorting by distance reorders only
  // this copy. The full list keeps its order for the next filter run.
  const [filteredPartners, setFilteredPartners] = useState<readonly PartnerModel[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORIES);
  const [currentPosition, setCurrentPosition] = useState<Position | null>(null);
  const [searchQuery, setSearchQuery] = useState("");
  const [searchText, setSearchText] = useState("");
  const [listVersion, setListVersion] = useState(0);
  // The loads read the filters of their moment, not those of the render that started them.
  const filters = useRef({ category: ALL_CATEGORIES, query: "" });

  // Reads the filters from the ref, so it needs no dependencies and keeps one identity;
  // loadPartners is not rebuilt when a filter changes, and the effect below does not load again
  // for it.
  const show = useCallback((all: readonly PartnerModel[]) => {
    setFilteredPartners(applyFilters(all, filters.current.category, filters.current.query));
    setListVersion((version) => version + 1);
  }, []);

  const readPartners = useReadOnOpen(() => databaseService.getPartners());

  // A refresh does not set isLoading back to true, so the current list stays on screen meanwhile.
  // A failed read leaves the partners already held untouched and only reports the error.
  const loadPartners = useCallback(async () => {
    try {
      const active = (await readPartners()).filter((partner) => partner.isActive);
      if (!isMounted()) return;
      setPartners(active);
      setIsLoading(false);
      show(active);
    } catch (error) {
      if (!isMounted()) return;
      setIsLoading(false);
      showIconSnackBar("error", `Failed to load partners: ${error}`);
    }
  }, [readPartners, isMounted, show]);

  // The two requests run side by side: a slow or refused location holds back neither the list nor
  // its filters.
  useEffect(() => {
    void loadPartners();
    void locationService.getCurrentLocation().then(
      (position) => {
        if (isMounted()) setCurrentPosition(position);
      },
      (error: unknown) => {
        if (isMounted()) showIconSnackBar("warning", `Failed to get location: ${error}`);
      },
    );
  }, [loadPartners, locationService, isMounted]);

  const refilter = (category: string, query: string) => {
    // Written before show runs, since show reads the ref; the state set below only reaches the
    // next render.
    filters.current = { category, query };
    setSelectedCategory(category);
    setSearchQuery(query);
    show(partners);
  };

  return {
    filteredPartners,
    isLoading,
    selectedCategory,
    currentPosition,
    searchQuery,
    searchText,
    listVersion,
    loadPartners,
    searchPartners: (text) => {
      // The field keeps the member's capitals while the filter gets lower case: typing "Salon"
      // stores "Salon" here and "salon" as the query.
      setSearchText(text);
      refilter(filters.current.category, text.toLowerCase());
    },
    clearSearch: () => {
      setSearchText("");
      refilter(filters.current.category, "");
    },
    filterPartners: (category) => refilter(category, filters.current.query),
    sortByDistance: () => {
      if (currentPosition === null) {
        showIconSnackBar("warning", "Location not available for sorting");
        return;
      }
      // Sorts what is shown and leaves listVersion alone, so the list is not remounted and its
      // entrance does not replay. The next filter run or load replaces this order.
      setFilteredPartners((shown) => sortByDistance(shown, currentPosition));
      showIconSnackBar("success", "Partners sorted by distance (verified first)", 2000);
    },
  };
}

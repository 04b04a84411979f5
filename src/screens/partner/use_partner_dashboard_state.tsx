/**
 * The partner portal's state: the partner record, the live lists of its promotions,
 * service requests, orders and services and of every running promotion, the new-item
 * notices and, for a guest partner, the sample business and the club's join percentage.
 */

import RequestPage from "@mui/icons-material/RequestPage";
import ShoppingCart from "@mui/icons-material/ShoppingCart";
import { Stack } from "@mui/material";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { OrderModel } from "../../models/order_model";
import type { PartnerModel } from "../../models/partner_model";
import type { PromotionModel } from "../../models/promotion_model";
import type { ServiceModel } from "../../models/service_model";
import type { ServiceRequestModel } from "../../models/service_request_model";
import { now } from "../../platform/clock";
import type { AccountUser, Unsubscribe } from "../../platform/cloud";
import { log } from "../../platform/log";
import { useShared } from "../../platform/shared_objects";
import { showFailureSnackBar, showSnackBar, useMounted } from "../../platform/ui";
import type { LiveList } from "../../services/database/live_lists";
import { DatabaseService } from "../../services/database_service";
import { OrderService } from "../../services/order_service";
import { AuthServiceToken } from "../../shared";
import { AppColors } from "../../styles/styles";
import { CustomerContacts } from "./customer_contacts";
import { guestSamplePartner, guestSamplePromotion } from "./guest_samples";
import { hasNewItem } from "./portal_figures";

/**
 * In milliseconds, so a new-item notice is given three seconds.
 */
export const NEW_ITEM_SNACK_BAR_MILLIS = 3000;

/**
 * The one object the portal's tabs and action hooks work from. It carries both the data to draw
 * and the service objects to write with, so that a write and the live list showing its result
 * belong to the same portal.
 */
export interface PartnerPortal {
  readonly isGuest: boolean;
  /**
   * Null until the first load ends, and still null afterwards if there is no account or no record
   * was found.
   */
  readonly partner: PartnerModel | null;
  /** The partner's own promotions, the newest start first. */
  readonly promotions: readonly PromotionModel[];
  /** Every running promotion of an active partner, the soonest-ending first. */
  readonly allPromotions: readonly PromotionModel[];
  readonly serviceRequests: readonly ServiceRequestModel[];
  readonly orders: readonly OrderModel[];
  readonly services: readonly ServiceModel[];
  /**
   * True from the start until the first load ends, whether by success, failure or a missing
   * account. A later loadPartnerData does not raise it again, so a reload keeps the page on the
   * screen.
   */
  readonly isLoading: boolean;
  /**
   * Read for guests alone; it stays 0 for a partner and when the reading fails.
   */
  readonly userJoinPercentage: number;
  readonly isLoadingJoinPercentage: boolean;
  /**
   * Worked out afresh at each delivery of the orders, so it can go down again with a later
   * delivery but not through the passing of time alone.
   */
  readonly hasNewOrders: boolean;
  readonly hasNewRequests: boolean;
  readonly orderService: OrderService;
  readonly databaseService: DatabaseService;
  readonly customerContacts: CustomerContacts;
  /** The account signed in when the portal opened. */
  readonly currentUser: AccountUser | null;
  /** Reads the partner record again and restarts its four live lists. */
  loadPartnerData(): Promise<void>;
  /** The record the business profile editor saved. */
  replacePartner(partner: PartnerModel): void;
}

/**
 * The key of a subscription in the map; the name also appears in the log when a list fails without
 * a handler of its own.
 */
type ListName = "promotions" | "serviceRequests" | "orders" | "services" | "allPromotions";

interface Services {
  orderService: OrderService;
  databaseService: DatabaseService;
  customerContacts: CustomerContacts;
  currentUser: AccountUser | null;
}

function showNewItemNotice(icon: ReactNode, text: string, backgroundColor: string): void {
  showSnackBar({
    content: (
      <Stack direction="row" spacing={1} sx={{ alignItems: "center", color: AppColors.white }}>
        {icon}
        <span>{text}</span>
      </Stack>
    ),
    backgroundColor,
    behavior: "floating",
    duration: NEW_ITEM_SNACK_BAR_MILLIS,
  });
}

/**
 * Starts from one effect at mount, which loads the partner record; the record's id then opens the
 * partner's live lists, and their deliveries fill the state returned here. Guests follow the same
 * path with sample data in place of the record and its lists.
 */
export function usePartnerDashboardState(isGuest: boolean): PartnerPortal {
  const auth = useShared(AuthServiceToken);
  // Made by the initializer once and kept for the life of the portal, as no setter is taken. The
  // steady identity keeps the callbacks below from being rebuilt, and the account is the one read
  // at that moment.
  const [services] = useState<Services>(() => {
    const databaseService = new DatabaseService();
    return {
      orderService: new OrderService(),
      databaseService,
      customerContacts: new CustomerContacts((kind, recordIds) =>
        databaseService.getCustomerContacts(kind, recordIds),
      ),
      currentUser: auth.getCurrentUser(),
    };
  });
  const isMounted = useMounted();
  const [partner, setPartner] = useState<PartnerModel | null>(null);
  const [promotions, setPromotions] = useState<readonly PromotionModel[]>([]);
  const [allPromotions, setAllPromotions] = useState<readonly PromotionModel[]>([]);
  const [serviceRequests, setServiceRequests] = useState<readonly ServiceRequestModel[]>([]);
  const [orders, setOrders] = useState<readonly OrderModel[]>([]);
  // Published as "services" in the portal; the local name services stands for the service objects
  // above.
  const [partnerServices, setPartnerServices] = useState<readonly ServiceModel[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [userJoinPercentage, setUserJoinPercentage] = useState(0);
  const [isLoadingJoinPercentage, setIsLoadingJoinPercentage] = useState(false);
  const [hasNewOrders, setHasNewOrders] = useState(false);
  const [hasNewRequests, setHasNewRequests] = useState(false);

  // Kept in a ref because starting or stopping a list changes nothing that is drawn.
  const subscriptions = useRef(new Map<ListName, Unsubscribe>());
  // Mirrors the partner state so that loadPartnerData can read the latest record without depending
  // on it; with the state as a dependency, the callback would change at every load.
  const partnerRef = useRef<PartnerModel | null>(null);

  /** One subscription per list: a restart cancels the list's earlier one first. */
  const listen = useCallback(
    <T,>(
      name: ListName,
      list: LiveList<T>,
      deliver: (items: T[]) => void,
      failure?: (error: Error) => void,
    ) => {
      subscriptions.current.get(name)?.();
      const stop = list.listen(
        (items) => {
          // A delivery that comes after the portal has gone is dropped.
          if (isMounted()) deliver(items);
        },
        (error) => {
          if (!isMounted()) return;
          if (failure) failure(error);
          else log(`Error listening to ${name}: ${error}`);
        },
      );
      subscriptions.current.set(name, stop);
    },
    [isMounted],
  );

  // Opens the four lists tied to one partner id. The list of all running promotions is not among
  // them: it does not depend on the partner, so a reload leaves it running.
  const startPartnerLists = useCallback(
    (current: PartnerModel) => {
      const { databaseService, orderService } = services;
      // A guest has no lists to listen to: the state is filled directly with one sample promotion,
      // dated from the current time, and three empty lists.
      if (isGuest) {
        const at = now();
        setPromotions([guestSamplePromotion(at)]);
        setServiceRequests([]);
        setOrders([]);
        setPartnerServices([]);
        return;
      }
      listen(
        "promotions",
        databaseService.getPromotionsForPartner(current.id),
        setPromotions,
        (e) => showFailureSnackBar(`Error loading promotions: ${e}`),
      );
      listen(
        "serviceRequests",
        orderService.getServiceRequestsForPartner(current.id),
        (items) => {
          setServiceRequests(items);
          // Judged against the clock at the moment of delivery. The flag is set either way, so a
          // delivery without a new request takes it down; the notice shows only when there is one.
          const isNew = hasNewItem(items, (request) => request.requestDate, now());
          setHasNewRequests(isNew);
          if (isNew) {
            showNewItemNotice(<RequestPage />, "New service request received!", "#1E88E5");
          }
        },
        (e) => showFailureSnackBar(`Error loading service requests: ${e}`),
      );
      // No failure handler is passed here or for the services, so an error in either list goes to
      // the log and not to a snack bar.
      listen("orders", orderService.getOrdersForPartner(current.id), (items) => {
        setOrders(items);
        const isNew = hasNewItem(items, (order) => order.orderDate, now());
        setHasNewOrders(isNew);
        if (isNew) showNewItemNotice(<ShoppingCart />, "New order received!", "#43A047");
      });
      listen("services", databaseService.getServicesForPartner(current.id), setPartnerServices);
    },
    [isGuest, listen, services],
  );

  const loadPartnerData = useCallback(async () => {
    const { currentUser, databaseService } = services;
    // Nobody is signed in and this is no guest visit, so there is nothing to read; loading must
    // still be ended here because the finally block below is not reached.
    if (currentUser === null && !isGuest) {
      setIsLoading(false);
      return;
    }
    try {
      // The record already held is the fallback: if the database finds none on a reload, the
      // earlier record stays and its lists are restarted. On a first load the fallback is null.
      let loaded = partnerRef.current;
      if (isGuest) loaded = guestSamplePartner(now());
      else if (currentUser !== null) {
        loaded = (await databaseService.getPortalPartner(currentUser.uid)) ?? loaded;
      }
      // Stops a late answer from opening subscriptions after the unmount cleanup has run, when
      // nothing would stop them again.
      if (!isMounted()) return;
      partnerRef.current = loaded;
      setPartner(loaded);
      if (loaded !== null) startPartnerLists(loaded);
    } catch (error) {
      if (isMounted()) showFailureSnackBar(`Error loading partner data: ${error}`);
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  }, [isGuest, isMounted, services, startPartnerLists]);

  const loadUserJoinPercentage = useCallback(async () => {
    if (!isGuest) return;
    setIsLoadingJoinPercentage(true);
    try {
      const percentage = await services.databaseService.getUserJoinPercentage();
      if (isMounted()) setUserJoinPercentage(percentage);
    } catch (error) {
      // Logged without a snack bar; the percentage keeps its earlier value.
      log(`Error loading user join percentage: ${error}`);
    } finally {
      if (isMounted()) setIsLoadingJoinPercentage(false);
    }
  }, [isGuest, isMounted, services]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the portal starts once, when shown
  useEffect(() => {
    // Neither load waits for the other, and each deals with its own errors.
    void loadPartnerData();
    void loadUserJoinPercentage();
    listen("allPromotions", services.databaseService.getPromotionsStream(), setAllPromotions, (e) =>
      showFailureSnackBar(`Error loading all promotions: ${e}`),
    );
    // The map itself is never replaced, so this reference also holds the lists opened later, once
    // the partner record has arrived.
    const held = subscriptions.current;
    return () => {
      for (const stop of held.values()) stop();
      held.clear();
    };
  }, []);

  // Takes over a saved record without another read. The live lists keep running, and the ref is
  // set too, so that a later load falls back on the saved record and not on the one before it.
  const replacePartner = useCallback(
    (saved: PartnerModel) => {
      if (!isMounted()) return;
      partnerRef.current = saved;
      setPartner(saved);
    },
    [isMounted],
  );

  // The same object is returned until one of the listed values changes, which lets hooks that take
  // the portal's parts as dependencies keep their callbacks.
  return useMemo(
    () => ({
      isGuest,
      partner,
      promotions,
      allPromotions,
      serviceRequests,
      orders,
      services: partnerServices,
      isLoading,
      userJoinPercentage,
      isLoadingJoinPercentage,
      hasNewOrders,
      hasNewRequests,
      orderService: services.orderService,
      databaseService: services.databaseService,
      customerContacts: services.customerContacts,
      currentUser: services.currentUser,
      loadPartnerData,
      replacePartner,
    }),
    [
      isGuest,
      partner,
      promotions,
      allPromotions,
      serviceRequests,
      orders,
      partnerServices,
      isLoading,
      userJoinPercentage,
      isLoadingJoinPercentage,
      hasNewOrders,
      hasNewRequests,
      services,
      loadPartnerData,
      replacePartner,
    ],
  );
}

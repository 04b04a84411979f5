/**
 * The member's orders as the order history reads and writes them: its own query, partner
 * names filled in and written back, and the custom order, which names no real promotion.
 */

import { OrderModel } from "../../../models/order_model";
import { OrderStatus } from "../../../models/order_statuses";
import { now } from "../../../platform/clock";
import { cloud, type DocumentData, type QuerySnapshot } from "../../../platform/cloud";
import { log } from "../../../platform/log";

const UNKNOWN_PARTNER = "Unknown Partner";

async function memberOrderDocuments(uid: string): Promise<QuerySnapshot> {
  const mine = cloud().store.collection("orders").where("userId", "==", uid);
  try {
    return await mine.orderBy("orderDate", "desc").get();
  } catch (error) {
    log(`Ordered query failed, trying without order: ${error}`);
    return mine.get();
  }
}

const namesDocument = (partnerId: unknown): partnerId is string =>
  typeof partnerId === "string" && partnerId !== "" && !partnerId.includes("/");

/**
 * The member's orders, the newest first. An order without a usable partner name gets its
 * partner's, which is also written back; one whose partner cannot be addressed keeps its
 * stored name or "Unknown Partner". An order that cannot be prepared is left out.
 */
export async function loadMemberOrders(uid: string): Promise<OrderModel[]> {
  const snapshot = await memberOrderDocuments(uid);
  const orders: OrderModel[] = [];
  let skipped = false;
  for (const doc of snapshot.docs) {
    try {
      const data: DocumentData = { ...doc.data(), id: doc.id };
      const stored = data.partnerName;
      if (
        (stored === undefined || stored === null || stored === UNKNOWN_PARTNER) &&
        namesDocument(data.partnerId)
      ) {
        const partner = await cloud().store.collection("partners").doc(data.partnerId).get();
        const name = partner.exists ? partner.get("name") : undefined;
        if (typeof name === "string") {
          data.partnerName = name;
          await doc.ref.update({ partnerName: name });
        }
      }
      orders.push(OrderModel.fromMap(data));
    } catch (error) {
      log(`Error processing order ${doc.id}: ${error}`);
      skipped = true;
    }
  }
  if (!skipped) orders.sort((a, b) => b.orderDate.getTime() - a.orderDate.getTime());
  return orders;
}

export interface CustomOrderFields {
  name: string;
  contact: string;
  quantity: string;
  notes: string;
}

export type CustomOrderErrors = Partial<Record<"name" | "contact" | "quantity", string>>;

/** Blanks count as filled; the quantity is a whole number of at least 1. */
export function validateCustomOrder(fields: CustomOrderFields): CustomOrderErrors {
  const errors: CustomOrderErrors = {};
  if (fields.name === "") errors.name = "Please enter your name";
  if (fields.contact === "") errors.contact = "Please enter contact information";
  if (fields.quantity === "") errors.quantity = "Please enter quantity";
  else if (!/^\s*\d+\s*$/.test(fields.quantity) || Number(fields.quantity) < 1) {
    errors.quantity = "Please enter a valid number";
  }
  return errors;
}

/** A custom order: its placeholders keep it off every partner's list and out of the points. */
export function customOrder(uid: string, fields: CustomOrderFields, at: Date = now()): OrderModel {
  return new OrderModel({
    id: String(at.getTime()),
    promotionId: "promo_placeholder",
    promotionTitle: "Custom Order",
    partnerId: "partner_placeholder",
    partnerName: "Selected Partner",
    userId: uid,
    userName: fields.name,
    contactInfo: fields.contact,
    discount: 0,
    quantity: Number(fields.quantity),
    orderDate: at,
    orderAmount: 0,
    status: OrderStatus.pending,
    notes: fields.notes,
    isDelivery: false,
    deliveryStatus: "pending",
  });
}

export async function writeCustomOrder(order: OrderModel): Promise<void> {
  await cloud().store.collection("orders").doc(order.id).set(order.toMap());
}

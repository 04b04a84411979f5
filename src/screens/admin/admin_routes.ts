/**
 * The console's named routes, which the application root's route table builds. Screens open
 * each other by these names, never by importing one another.
 */
import type { MemberStatus } from "./member_register";

export const AdminRoutes = {
  dashboard: "/admin/dashboard",
  registration: "/admin/registration",
  adverts: "/admin/adverts",
  notifications: "/admin/notifications",
  events: "/admin/events",
  partners: "/admin/partners",
  addPartner: "/admin/partners/edit",
  verificationRequests: "/admin/verification_requests",
  members: "/admin/members",
  comprehensiveDashboard: "/admin/comprehensive-dashboard",
} as const;

/** The filter that member administration opens with, from a member card of the home. */
export type MemberFilter = MemberStatus;

export interface MembersRouteArguments {
  initialFilter: MemberFilter;
}

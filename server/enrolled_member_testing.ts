/** For the server's tests: a Gold member as the console's member form enrols one. */
import type { DocumentData } from "../src/platform/cloud/values";
import { memberDocument } from "../src/screens/admin/member_form";

export function anEnrolledMemberDocument(uid: string, email: string): DocumentData {
  const form = {
    method: "email" as const,
    countryCode: "+266",
    membershipType: "Gold",
    firstName: "Thabo",
    lastName: "Mokoena",
    email,
    phone: "57123456",
    idNumber: "0012345678",
  };
  return { ...memberDocument(form, new Date()), uid };
}

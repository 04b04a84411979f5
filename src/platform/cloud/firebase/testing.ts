/** SDK failures as the SDK raises them, for the adapter's tests. */
import { FirestoreError, type FirestoreErrorCode } from "firebase/firestore";

/** The SDK's typings keep this constructor to itself; its errors are still plain instances. */
const SdkFirestoreError = FirestoreError as unknown as new (
  code: FirestoreErrorCode,
  message: string,
) => FirestoreError;

export const firestoreError = (code: FirestoreErrorCode, message: string): FirestoreError =>
  new SdkFirestoreError(code, message);

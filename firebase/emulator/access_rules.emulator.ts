/** The access model's table of roles, which the started server answers, against Firebase. */
import { describeAccessMatrix } from "../../server/access_matrix_world";
import { firebaseOnEmulators } from "./firebase_backend";

describeAccessMatrix("Firebase, on its emulators", () => firebaseOnEmulators("roles"), {
  uploadsUnavailable:
    "the Storage emulator of firebase-tools evaluates storage.rules in a Java archive it downloads, for Java 21",
});

/** The attacks on the access model, which the started server and the memory cloud answer, against Firebase. */
import { describeAccessAttacks } from "../../server/access_attack_world";
import { firebaseOnEmulators } from "./firebase_backend";

describeAccessAttacks("Firebase, on its emulators", () => firebaseOnEmulators("attacks"));

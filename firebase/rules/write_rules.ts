/** Writes the committed rules files from the generator: `npx tsx firebase/rules/write_rules.ts`. */
import { writeFileSync } from "node:fs";
import { firestoreRules, storageRules } from "./generate_rules";

writeFileSync(new URL("../firestore.rules", import.meta.url), firestoreRules());
writeFileSync(new URL("../storage.rules", import.meta.url), storageRules());

/**
 * Writes the committed rules files and the hosting's page headers from the generators:
 * `npx tsx firebase/rules/write_rules.ts`.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { firestoreRules, storageRules } from "./generate_rules";
import { withPageHeaders } from "./hosting_headers";

const file = (name: string) => new URL(`../${name}`, import.meta.url);

writeFileSync(file("firestore.rules"), firestoreRules());
writeFileSync(file("storage.rules"), storageRules());
const config = JSON.parse(readFileSync(file("firebase.json"), "utf8"));
writeFileSync(file("firebase.json"), `${JSON.stringify(withPageHeaders(config), null, 2)}\n`);

export { createFirebaseCloud } from "./firebase_cloud";

/** What the app loads after its first screen; see behind_first_screen.ts. */
export { DatabaseService } from "../services/database_service";
export { OrderService } from "../services/order_service";

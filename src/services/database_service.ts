/**
 * The app's general data service. Each operation is a thin method over the module of
 * its concern in `database/`, so this class reads as the index of what it offers.
 */
import { type DatabaseContext, defaultDatabaseContext } from "./database/context";

export class DatabaseService {
  private readonly context: DatabaseContext;

  constructor(context: DatabaseContext = defaultDatabaseContext()) {
    this.context = context;
  }

  // Users and membership

  // Referrals

  // Partners, verification and ratings

  // Uploads

  // Promotions, services, opportunities and service requests

  // Events

  // Points ledger and claim codes
}

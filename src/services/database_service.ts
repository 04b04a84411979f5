/**
 * The app's general data service. Each operation is a thin method over the module of
 * its concern in `database/`, so this class reads as the index of what it offers.
 */
import { type DatabaseContext, defaultDatabaseContext } from "./database/context";
import { type UploadSource, uploadFile, uploadImage } from "./database/uploads";

export class DatabaseService {
  private readonly context: DatabaseContext;

  constructor(context: DatabaseContext = defaultDatabaseContext()) {
    this.context = context;
  }

  // Users and membership

  // Referrals

  // Partners, verification and ratings

  // Uploads

  /** Uploads as a JPEG image whatever the file holds; gives the download address. */
  uploadImage(file: UploadSource, path: string): Promise<string> {
    return uploadImage(this.context, file, path);
  }

  /** Uploads with the content type of the path's extension; gives the download address. */
  uploadFile(file: UploadSource, path: string): Promise<string> {
    return uploadFile(this.context, file, path);
  }

  // Promotions, services, opportunities and service requests

  // Events

  // Points ledger and claim codes
}

/**
 * The application root's shared objects, looked up by these tokens from any screen. The
 * root provides all five; a screen that needs a `DatabaseService` or an `OrderService` of its
 * own makes one instead.
 */
import type { UserModel } from "./models/user_model";
import { createSharedObject, type ValueNotifier } from "./platform/shared_objects";
import type { AuthService } from "./services/auth_service";
import type { DatabaseService } from "./services/database_service";
import type { OrderService } from "./services/order_service";
import type { TermsService } from "./services/terms_service";

export const AuthServiceToken = createSharedObject<AuthService>("AuthService");
export const DatabaseServiceToken = createSharedObject<DatabaseService>("DatabaseService");
export const OrderServiceToken = createSharedObject<OrderService>("OrderService");
export const TermsServiceToken = createSharedObject<TermsService>("TermsService");
/** The signed-in user's record as a value that announces its replacement. */
export const UserModelToken = createSharedObject<ValueNotifier<UserModel>>("UserModel");

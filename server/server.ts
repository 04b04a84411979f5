/**
 * The local cloud server: the built app, and under /__cloud/ the document store, accounts,
 * file storage and push messaging the app's `local` cloud adapter talks to.
 */

import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { DocumentEngine } from "../src/platform/cloud/engine/index";
import {
  API_PREFIX,
  CONFIG_PATH,
  GOOGLE_PICKER_PATH,
  STREAMS_PATH,
} from "../src/platform/cloud/local/protocol";
import { installSettings } from "../src/platform/settings/index";
import { type AccessRules, clubAccessRules, storedFields } from "./access_rules";
import { ACTION_PATH, AccountActions } from "./account_actions";
import { AccountLimits } from "./account_limits";
import { AccountService } from "./accounts";
import { accountRoutes } from "./accounts_api";
import { ApiError } from "./api_error";
import { CallerCommits } from "./caller_commits";
import { callerResolver } from "./callers";
import { addressUrl, configFromEnv, type PublicSettings, type ServerConfig } from "./config";
import { openDatabase } from "./database";
import { documentRoutes } from "./documents_api";
import { GooglePicker, googleRoutes } from "./google_picker";
import { Router, sendError, sendHtml, sendJson } from "./http";
import { startServerJobs } from "./jobs";
import { ManagedAccounts } from "./managed_accounts";
import { PushMessaging } from "./messaging";
import { messagingRoutes } from "./messaging_api";
import { clubOperations } from "./operations/index";
import { operationRoutes } from "./operations_api";
import { Outbox } from "./outbox";
import { setPageSecurityHeaders } from "./page_security";
import { ClientLimits } from "./rate_limits";
import { namesLoopback, RequestGuard } from "./request_guard";
import { SqliteStorage } from "./sqlite_storage";
import { serveStatic } from "./static_files";
import { FileStore } from "./storage";
import { storageRoutes } from "./storage_api";
import { streamServer } from "./streams";
import { testRoutes } from "./test_routes";
import { ADMIN_KEY_FILE, loadOrCreateSecret, loadSigningKey, TokenSigner } from "./tokens";

export const OUTBOX_PATH = `${API_PREFIX}/outbox`;

const noSuchEndpoint = (pathname: string): ApiError =>
  new ApiError("firestore", "not-found", `No such endpoint: ${pathname}`, 404);

export interface StartOptions extends Partial<Omit<ServerConfig, "publicSettings">> {
  /** Who may read and write what; the club's rules by default. */
  accessRules?: AccessRules;
  /** Whether start-up makes sure of the default administrator; true by default. */
  createDefaultAdmin?: boolean;
  /** Public settings over those of the environment. */
  settings?: Partial<PublicSettings>;
  /** Where console lines go (outbox mail among them); console.log by default. */
  log?: (line: string) => void;
}

export interface RunningServer {
  /** The address the server answers on, without a trailing slash. */
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  /** The key `npm run push` sends with; it lives in the data folder. */
  readonly adminKey: string;
  readonly mailsOverSmtp: boolean;
  close(): Promise<void>;
}

/** What start-up says while the stand-ins are on, for whoever runs the server to notice. */
export const standinsNotice = (url: string): string =>
  `Development stand-ins are on: the outbox at ${url}${OUTBOX_PATH} and the Google account picker, which let anyone read the mail and sign in as anyone. They answer only loopback addresses (localhost, 127.0.0.1); set DEV_STANDINS=false to turn them off.`;

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const {
    settings,
    log = console.log,
    accessRules = clubAccessRules,
    createDefaultAdmin = true,
    ...overrides
  } = options;
  // Where the server listens and how it is reached, given here, decide the stand-ins'
  // default as the environment's settings would.
  const base = configFromEnv({
    ...process.env,
    ...(overrides.host !== undefined && { HOST: overrides.host }),
    ...(overrides.publicUrl !== undefined && { PUBLIC_URL: overrides.publicUrl }),
    ...(overrides.trustedProxy !== undefined && { TRUSTED_PROXY: overrides.trustedProxy }),
  });
  const config: ServerConfig = {
    ...base,
    ...overrides,
    publicSettings: { ...base.publicSettings, ...settings },
  };

  // The shared code the server runs (the rules' telephone addresses, the records' defaults)
  // reads the settings the browser receives.
  installSettings(config.publicSettings);
  if (config.smtpUrl && !config.mailFrom)
    throw new Error("MAIL_FROM must be set along with SMTP_URL");
  const db = openDatabase(config.dataDir);
  const engine = new DocumentEngine({ storage: new SqliteStorage(db, { log }) });
  const signer = new TokenSigner(loadSigningKey(config.dataDir));
  const adminKey = loadOrCreateSecret(config.dataDir, ADMIN_KEY_FILE);
  let url = "";
  // Links in mail and push messages must open where people reach the server.
  const baseUrl = () => config.publicUrl.replace(/\/+$/, "") || url;

  const outbox = new Outbox(db, log);
  const accounts = new AccountService(db, signer);
  // The mail library is loaded only for a server that sends mail: it is a tenth of start-up.
  const smtp = config.smtpUrl
    ? new (await import("./smtp_mail")).SmtpMail(config.smtpUrl, config.mailFrom, log)
    : null;
  const actions = new AccountActions(db, accounts, engine, smtp ?? outbox, baseUrl);
  const managed = new ManagedAccounts(accounts, actions, engine, config);
  const google = new GooglePicker(signer, config.devStandins);
  const files = new FileStore(db, config.dataDir, config.uploadLimitBytes);
  const messaging = new PushMessaging(db);
  const callerOf = callerResolver(accounts);
  const streams = streamServer(engine, accounts, messaging, accessRules);

  const router = new Router();
  router.on("GET", CONFIG_PATH, ({ res }) => sendJson(res, 200, config.publicSettings));
  if (config.devStandins) {
    router.on("GET", OUTBOX_PATH, ({ req, res, url }) => {
      if (!namesLoopback(req)) throw noSuchEndpoint(url.pathname);
      sendHtml(res, 200, outbox.page());
    });
  }
  const jobs = startServerJobs(engine);
  const limits = new ClientLimits(config.trustedProxy);
  const accountLimits = new AccountLimits(config.uploadLimitBytes);
  const commits = new CallerCommits(engine, accountLimits);
  documentRoutes(router, {
    engine,
    callerOf,
    rules: accessRules,
    limits,
    commits,
    afterCommit: (writes) => {
      if (writes.some((write) => write.path.startsWith("partners/"))) jobs.partnersChanged();
    },
  });
  accountRoutes(router, { limits, accounts, actions, managed, google, callerOf });
  googleRoutes(router, google);
  storageRoutes(router, {
    files,
    callerOf,
    rules: accessRules,
    stored: storedFields(engine),
    limits: accountLimits,
  });
  operationRoutes(router, {
    engine,
    accounts,
    callerOf,
    operations: clubOperations,
    commits,
    limits: accountLimits,
  });
  messagingRoutes(router, messaging, callerOf, adminKey, baseUrl);
  if (config.testRoutes) testRoutes(router, { accounts, engine, outbox, messaging });

  const guard = new RequestGuard({
    host: config.host,
    publicUrl: config.publicUrl,
    formPaths: [ACTION_PATH, GOOGLE_PICKER_PATH],
  });
  const server = createServer((req, res) => {
    const requestUrl = new URL(req.url ?? "/", "http://local");
    if (guard.refuse(req, res, requestUrl)) return;
    if (!requestUrl.pathname.startsWith(`${API_PREFIX}/`)) {
      setPageSecurityHeaders(res, config.publicSettings.mapTileUrl);
      serveStatic(config.staticDir, req, res, requestUrl);
      return;
    }
    router
      .dispatch(req, res, requestUrl)
      .then((handled) => {
        if (!handled) sendError(res, noSuchEndpoint(requestUrl.pathname));
      })
      .catch((error: unknown) => sendError(res, error));
  });
  server.on("upgrade", (req, socket, head) => {
    if (
      new URL(req.url ?? "/", "http://local").pathname === STREAMS_PATH &&
      guard.allowsUpgrade(req)
    ) {
      streams.handleUpgrade(req, socket, head);
    } else {
      socket.destroy();
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(config.port, config.host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  url = addressUrl(config.host, port);
  if (config.devStandins) log(standinsNotice(url));

  try {
    if (createDefaultAdmin && (await managed.ensureDefaultAdmin())) {
      log(`Created the default administrator ${config.publicSettings.defaultAdminEmail}`);
    }
  } catch (error) {
    server.close();
    db.close();
    throw error;
  }

  let closing: Promise<void> | null = null;
  const close = () => {
    closing ??= new Promise<void>((resolve) => {
      jobs.stop();
      streams.close();
      server.close(() => {
        db.close();
        (smtp?.close() ?? Promise.resolve()).then(resolve, resolve);
      });
      server.closeAllConnections();
    });
    return closing;
  };

  return {
    url,
    port,
    dataDir: config.dataDir,
    adminKey,
    mailsOverSmtp: smtp !== null,
    close,
  };
}

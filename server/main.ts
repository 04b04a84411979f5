/** `npm run server` (and `npm start`): the local cloud server on PORT, with its data in DATA_DIR. */
import { startServer } from "./server";

const DEV_PASSWORD_VARIABLES = [
  "DEFAULT_ADMIN_PASSWORD",
  "DEFAULT_PARTNER_PASSWORD",
  "DEFAULT_MEMBER_PASSWORD",
] as const;

const server = await startServer();
console.log(`ORVANE Doda is running at ${server.url} (data folder: ${server.dataDir})`);
console.log(
  server.mailsOverSmtp ? "Mail goes out over SMTP" : "Mail stays in the outbox (no SMTP_URL)",
);
/**
 * An empty value counts as unset as well, because the filter tests truthiness. Only the variable
 * names are printed, not the passwords.
 */
const unset = DEV_PASSWORD_VARIABLES.filter((name) => !process.env[name]);
if (unset.length > 0) {
  console.log(`Using the development default passwords for: ${unset.join(", ")} (see README)`);
}

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    // A repeated signal, or SIGTERM after SIGINT, does nothing while the close is pending, so
    // `close` runs once and its outcome alone picks the exit code: 0 when it resolves, 1 when it
    // rejects.
    if (stopping) return;
    stopping = true;
    console.log(`Received ${signal}, shutting down`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error("Shutdown failed:", error);
        process.exit(1);
      },
    );
  });
}

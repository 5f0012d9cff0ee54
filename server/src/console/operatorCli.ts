/*
 * `npm run operator -- add EMAIL --mosque SLUG [--mosque SLUG…] [--admin]`, `list`,
 * `remove EMAIL`, `reset EMAIL`: the console's accounts, from the server's own machine, on
 * the database the settings name. `add` and `reset` print the one-time link on which the
 * person sets a password; it is good for 24 hours and once.
 */
import { getDateInBrackmoor } from "../../../lib/prayer/calendar";
import { databaseTarget, publicOrigin } from "../settings";
import { AccountError, createAccount, emailProblem, listAccounts, normalEmail, removeAccount, resetAccount, type AccountStatus } from "./accounts";
import { auditStatement, COMMAND_LINE } from "./auditLog";
import { consoleSql } from "./consoleSql";
import { openServerStore } from "../store/openStore";
import type { Store } from "../store/store";
import { describeFault } from "../store/storeFaults";

const USAGE = `usage: npm run operator -- add EMAIL --mosque SLUG [--mosque SLUG …] [--admin]
       npm run operator -- list
       npm run operator -- remove EMAIL
       npm run operator -- reset EMAIL`;

/** Where the console is reached: the configured public origin, else the server's address from its settings. */
function consoleOrigin(env: NodeJS.ProcessEnv): string {
  const configured = publicOrigin(env.NOORVALE_PUBLIC_ORIGIN);
  if (configured) return configured;
  const host = env.HOST?.trim() || "127.0.0.1";
  return `http://${host === "0.0.0.0" ? "127.0.0.1" : host}:${env.PORT?.trim() || "8080"}`;
}

/**
 * Keyed by AccountStatus, so a status added there does not compile until it has a text here.
 */
const STATUS_TEXT: Record<AccountStatus, string> = {
  active: "password set",
  invited: "no password yet",
  "link expired": "no password yet, link expired (reset gives a new one)",
};

/**
 * The token sits after the "#": browsers keep that part to themselves, so it is not sent with the
 * request for the page.
 */
function link(token: string): string {
  return `${consoleOrigin(process.env)}/console/#set-password=${token}`;
}

/**
 * Carries out one command and returns the exit code: 0 when done, 1 when the stored data does not
 * allow it, 2 when the command line is wrong. An AccountError from the account functions passes
 * through to main, which also makes it 1.
 */
async function run(store: Store, args: string[]): Promise<number> {
  const sql = consoleSql(store);
  const [command, email, ...rest] = args;
  const now = Date.now();
  // Handled before the email check because list takes no address; with a further argument it falls
  // through and ends with the usage and code 2.
  if (command === "list" && email === undefined) {
    const accounts = await listAccounts(sql, now);
    if (accounts.length === 0) console.log("No accounts yet.");
    for (const account of accounts) {
      const mosques = account.role === "admin" ? "every mosque" : account.mosques.join(", ") || "no mosque";
      console.log(`${account.email}\t${account.role}\t${mosques}\t${STATUS_TEXT[account.status]}`);
    }
    return 0;
  }
  if (email === undefined || emailProblem(email)) {
    console.error(email === undefined ? USAGE : `${email}: expected an email address\n${USAGE}`);
    return 2;
  }
  // The account calls, audit entries and messages below all use this normal form, not the address
  // as typed.
  const key = normalEmail(email);
  if (command === "add") {
    const mosques: string[] = [];
    let admin = false;
    // --mosque takes the following argument as its slug and steps over it, so "--mosque a --mosque
    // b" gives [a, b]. A --mosque at the very end has no value and is reported as unknown.
    for (let index = 0; index < rest.length; index++) {
      const arg = rest[index];
      if (arg === "--admin") admin = true;
      else if (arg === "--mosque" && rest[index + 1] !== undefined) mosques.push(rest[++index] as string);
      else {
        console.error(`unknown argument ${String(arg)}\n${USAGE}`);
        return 2;
      }
    }
    if (!admin && mosques.length === 0) {
      console.error(`an operator needs at least one --mosque SLUG (or give --admin)\n${USAGE}`);
      return 2;
    }
    // Slugs are checked against the stored mosques before the account is made, so a mistyped one
    // stops the command with nothing written. Slugs given beside --admin are checked too.
    const stored = new Set((await store.reader.mosqueBodies()).map((body) => String((JSON.parse(body) as { slug?: unknown }).slug)));
    const unknown = mosques.find((slug) => !stored.has(slug));
    if (unknown !== undefined) {
      console.error(`there is no mosque ${JSON.stringify(unknown)} (npm run import adds mosques)`);
      return 1;
    }
    const role = admin ? "admin" : "operator";
    // The audit entry is handed over with the account rather than run here, and the link is
    // printed only once createAccount has succeeded.
    const token = await createAccount(sql, { email: key, role, mosques }, now, [
      auditStatement(now, COMMAND_LINE, `added the ${role} ${key}`, mosques.join(", ")),
    ]);
    console.log(`Added the ${role} ${key}${admin ? "" : ` for ${mosques.join(", ")}`}. Send them this link (good for 24 hours, once):\n${link(token)}`);
    return 0;
  }
  // Extra arguments are not ignored: for reset and remove they lead to the usage text at the end.
  if (command === "reset" && rest.length === 0) {
    const token = await resetAccount(sql, key, now, [auditStatement(now, COMMAND_LINE, `reset the account ${key}`)]);
    console.log(`Reset ${key}: the password and every session are void. Send them this link (good for 24 hours, once):\n${link(token)}`);
    return 0;
  }
  if (command === "remove" && rest.length === 0) {
    await removeAccount(sql, key, [auditStatement(now, COMMAND_LINE, `removed the account ${key}`)]);
    console.log(`Removed ${key}.`);
    return 0;
  }
  console.error(USAGE);
  return 2;
}

async function main(argv: readonly string[]): Promise<number> {
  // A bare "--" is dropped wherever it stands, so it is not taken for the command.
  const args = argv.filter((arg) => arg !== "--");
  if (args.length === 0 || args.includes("--help") || args.includes("-h")) {
    console.error(USAGE);
    return args.length === 0 ? 2 : 0;
  }
  // Opened as the server opens it: a new database gets the demo data first, as the server's
  // first start would give it, rather than staying empty because the command made the file.
  const { store } = await openServerStore(databaseTarget(), getDateInBrackmoor(new Date()).year);
  try {
    // The await matters: without it a rejected run would skip the catch below, and the store would
    // be closed while the command was still working.
    return await run(store, args);
  } catch (error) {
    if (error instanceof AccountError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  } finally {
    await store.close();
  }
}

// Sets exitCode instead of calling process.exit, so output still being written is not cut off.
// Faults other than AccountError, including a store that fails to open, end here with code 1.
main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(describeFault(error));
    process.exitCode = 1;
  },
);

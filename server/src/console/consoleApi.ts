/*
 * Registers the console's HTTP routes on a Fastify app. An onRequest hook runs ahead of the
 * handlers: it checks the origin of state-changing requests, looks up the session, compares the
 * CSRF token and keeps the session per request, where the handlers pick it up. Handlers then check
 * rights, turn the body into a prepared import and pass it either to publish, which stores it, or
 * to answerCheck, which runs it and rolls it back. Restoring an old month skips the preparing and
 * runs its own program. Account routes work on the console's SQL tables and hand their audit
 * statements along with the change.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import {
  AccountError,
  adminCount,
  changeAccount,
  createAccount,
  emailProblem,
  findAccount,
  listAccounts,
  normalEmail,
  removeAccount,
  resetAccount,
  setPassword,
  useToken,
  type Account,
  type Role,
} from "./accounts";
import { auditStatement, readAudit } from "./auditLog";
import { changesState, originProblem, refuseWith, sessionCookie, signedIn, type SignedIn } from "./consoleGuard";
import { consoleSql, type ConsoleSql } from "./consoleSql";
import { readGridUpload } from "./gridUpload";
import { findVersion, monthKey, mosqueHistory, readMonthKey } from "./history";
import { EditError, editMonth, readEdits } from "./monthEdit";
import { DetailsError, detailsOf, newMosqueRecord, withDetails } from "./mosqueDetails";
import { hashPassword, passwordMatches, passwordProblem } from "./passwords";
import { previewImport } from "./preview";
import { newPublish, publishProgram, restoreProgram } from "./publishing";
import { mayEditMosque, uploadRefusals } from "./rights";
import { endSessionsStatement, expiredSessionsStatement, newSession } from "./sessions";
import { accountKey, addressKey, clearFailures, noteFailure, waitBeforeAttempt } from "./signInLimit";
import { ImportError, prepareImport, type ImportProblem, type ImportSource, type PreparedImport } from "../import/importer";
import { describeImportSummary } from "../import/importSummary";
import type { ImportSummary, Store } from "../store/store";

/*
 * The console's API under /console/api/: signing in, the mosques an account may edit, and
 * their timetables: check, preview, publish, history and roll back, edits in a month's grid.
 * Every change goes through the importer and the store's one-transaction import, so the
 * answers every server keeps are renewed as after the import command.
 */

export type ConsoleApiOptions = {
  store: Store;
  /**
   * A function rather than a fixed date, because the clock is read anew for each session, sign-in
   * attempt, audit entry and publish.
   */
  now: () => Date;
  /** The console's public origin (scheme, host and port); without it, the server's own address. */
  publicOrigin?: string;
};

/**
 * In bytes: 10,485,760. It is set as the body limit of the check, preview and publish routes
 * alone; the other routes here set none of their own.
 */
const UPLOAD_LIMIT = 10 * 1024 * 1024;
/**
 * One text for an unknown address and for a wrong password, so the answer does not tell which
 * addresses have an account.
 */
const WRONG_SIGN_IN = "The email address or the password is wrong.";
/**
 * Given for a missing or overlong token, for a token that is not accepted and for an account that
 * no longer exists, without telling these cases apart.
 */
const LINK_VOID = "This link is no longer valid: it was used, a newer one was sent, or it is older than a day. Ask for a new one.";

/**
 * The part of an account that is sent to the browser. It is built field by field in userOf, so the
 * password hash of the Account stays out of answers.
 */
type User = { email: string; role: Role; mosques: string[] };

/**
 * Values are unknown on purpose: each handler has to check the type of a field before it uses it.
 */
type Body = Record<string, unknown>;

/**
 * A missing body, null, an array or a bare string all become an empty object, so handlers can read
 * fields without a guard and treat them as absent.
 */
function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/**
 * Mosque bodies are stored as JSON text, so each one is parsed just to get its slug.
 */
async function allSlugs(store: Store): Promise<string[]> {
  return (await store.reader.mosqueBodies()).map((body) => String((JSON.parse(body) as Body).slug));
}

/**
 * An admin's own mosque list is ignored: the answer holds the slug of every stored mosque, read at
 * that moment, so a newly created one is included.
 */
async function userOf(store: Store, account: Account): Promise<User> {
  return { email: account.email, role: account.role, mosques: account.role === "admin" ? await allSlugs(store) : account.mosques };
}

/**
 * Throws UploadError for a malformed body, which the route turns into a 400. Names are cut to
 * their last path part: "tables/june.csv" becomes "june.csv", while "tables/" leaves an empty part
 * and becomes "upload".
 */
function readUpload(body: Body): { sources: ImportSource[]; twelveHour: boolean } {
  const files = body.files;
  if (!Array.isArray(files) || files.length === 0 || files.length > 50) throw new UploadError("files: expected a list of 1 to 50 files");
  const sources = files.map((file: unknown) => {
    // The cast proves nothing about the entry. The optional chaining on the next line lets a null
    // entry fail the check as a malformed file rather than crash.
    const entry = file as { name?: unknown; text?: unknown } | null;
    if (typeof entry?.name !== "string" || typeof entry.text !== "string") throw new UploadError("each file is {name, text}");
    // The name is shown in messages; a path from the browser would say nothing more.
    return { name: entry.name.split(/[\\/]/).pop() || "upload", text: entry.text };
  });
  // Only a literal true turns on twelve-hour reading; the string "true" or the number 1 leaves it
  // off.
  return { sources, twelveHour: body.twelveHour === true };
}

/**
 * A class of its own lets the upload route tell a malformed body, answered with 400, from an
 * unexpected error, which it rethrows.
 */
class UploadError extends Error {
  override readonly name = "UploadError";
}

/**
 * Problems in the files are an expected result here, not an exception, so that publish and
 * answerCheck can each answer them in their own way.
 */
type Prepared = { ok: true; prepared: PreparedImport } | { ok: false; problems: readonly ImportProblem[] };

/**
 * Turns an ImportError into a value carrying its problems. Any other error passes through, so a
 * programming mistake is not shown to the user as a problem in the upload.
 */
function prepare(sources: readonly ImportSource[], twelveHour: boolean): Prepared {
  try {
    return { ok: true, prepared: prepareImport(sources, { twelveHour }) };
  } catch (error) {
    if (error instanceof ImportError) return { ok: false, problems: error.problems };
    throw error;
  }
}

/**
 * Adds the readable text to the summary's own fields, so a client can use either the figures or
 * the sentence.
 */
function summaryView(summary: ImportSummary) {
  return { ...summary, text: describeImportSummary(summary) };
}

export function registerConsoleApi(app: FastifyInstance, options: ConsoleApiOptions): void {
  const { store, publicOrigin } = options;
  const sql: ConsoleSql = consoleSql(store);
  const now = () => options.now().getTime();
  // Filled by the hook and read through signedInAs. Being weak, it does not keep a finished
  // request in memory.
  const signedInOf = new WeakMap<FastifyRequest, SignedIn>();

  const signedInAs = (request: FastifyRequest): SignedIn => {
    const found = signedInOf.get(request);
    // Reached when a handler for an open route, or one outside the API's path, asks for a session:
    // the hook stores none for those. It is thrown as an error since no client input should lead
    // here.
    if (!found) throw new Error("route reached without a session");
    return found;
  };

  /** Signs the account in with a new session and answers as the session routes do. */
  const startSession = async (request: FastifyRequest, reply: FastifyReply, account: Account) => {
    const session = newSession(account.email, now());
    // Expired sessions are cleared in the same batch that stores the new one, so each sign-in also
    // tidies the table.
    await sql.batch([expiredSessionsStatement(now()), session.statement]);
    reply.header("set-cookie", sessionCookie(request, session.id)).header("cache-control", "no-store");
    return reply.send({ user: await userOf(store, account), csrfToken: session.csrfToken });
  };

  // These two need no session because they are how one is obtained. The method is part of the key:
  // GET and DELETE on the session path still need a session.
  const OPEN_ROUTES = new Set(["POST /console/api/session", "POST /console/api/password"]);

  // The order matters. The origin check comes before the open routes are let through, so signing
  // in and setting a password are covered by it too. The CSRF check comes last because the
  // expected token belongs to the session found just before it.
  app.addHook("onRequest", async (request, reply) => {
    if (!request.url.startsWith("/console/api/") && request.url !== "/console/api") return;
    reply.header("cache-control", "no-store");
    if (changesState(request)) {
      const problem = originProblem(request, publicOrigin);
      if (problem) return refuseWith(reply, 403, problem);
    }
    // The query string is cut off first, since the set holds bare paths:
    // "/console/api/session?x=1" still counts as the session route.
    const path = request.url.split("?")[0];
    if (OPEN_ROUTES.has(`${request.method} ${path}`)) return;
    const found = await signedIn(sql, request, now());
    if (!found) return refuseWith(reply, 401, "Sign in first.");
    if (changesState(request) && request.headers["x-csrf-token"] !== found.session.csrfToken) {
      return refuseWith(reply, 403, "The request lacks this session's CSRF token.");
    }
    signedInOf.set(request, found);
    return undefined;
  });

  // On false the refusal has already been sent, so the caller must return the reply at once and
  // send nothing more.
  const requireAdmin = (request: FastifyRequest, reply: FastifyReply): boolean => {
    if (signedInAs(request).account.role === "admin") return true;
    refuseWith(reply, 403, "Only an admin may do this.");
    return false;
  };

  // Same contract as requireAdmin: false means a 403 has been sent. Routes call it before looking
  // anything up, so an account learns nothing about a mosque that is not its own, not even whether
  // it exists.
  const requireMosque = (request: FastifyRequest<{ Params: { slug: string } }>, reply: FastifyReply): boolean => {
    if (mayEditMosque(signedInAs(request).account, request.params.slug)) return true;
    refuseWith(reply, 403, "This mosque is not one of yours.");
    return false;
  };

  // --- Signing in -------------------------------------------------------------------------

  app.post("/console/api/session", async (request, reply) => {
    const body = bodyOf(request);
    const email = typeof body.email === "string" ? normalEmail(body.email) : "";
    const password = typeof body.password === "string" ? body.password : "";
    // Failures are counted under both the account and the network address, so trying many accounts
    // from one address is slowed as well as trying one account from many.
    const keys = [accountKey(email), addressKey(request.ip)];
    // Asked before the account is looked up or a hash is computed, so a blocked attempt costs
    // little and learns nothing about the password.
    const wait = await waitBeforeAttempt(sql, keys, now());
    if (wait > 0) {
      // Rounded up, so that a client that waits as told does not come back early: 1500 ms left is
      // announced as 2 s.
      const seconds = Math.ceil(wait / 1000);
      reply.header("retry-after", String(seconds));
      return refuseWith(reply, 429, `Too many failed sign-ins: try again in ${seconds} s.`, { retryAfterSeconds: seconds });
    }
    // An empty address or a password of more than 1024 characters skips the lookup and ends in the
    // same 401 as a wrong password, noted as a failure too.
    const account = email && password.length <= 1024 ? await findAccount(sql, email) : undefined;
    // An unknown account is checked against a stand-in hash: the same answer, in the same time.
    const matches = await passwordMatches(account?.passwordHash, password);
    if (!account || !matches) {
      await noteFailure(sql, keys, now());
      return refuseWith(reply, 401, WRONG_SIGN_IN);
    }
    // Only the account's key is cleared here. Failures noted under the address are left, so
    // signing in to one's own account does not wipe out failed tries at others.
    await clearFailures(sql, accountKey(email));
    return startSession(request, reply, account);
  });

  app.get("/console/api/session", async (request, reply) => {
    const { account, session } = signedInAs(request);
    // Hands out the session's existing CSRF token again, so a reloaded page that has lost it can
    // go on making changes.
    return reply.send({ user: await userOf(store, account), csrfToken: session.csrfToken });
  });

  app.delete("/console/api/session", async (request, reply) => {
    const { account } = signedInAs(request);
    // Signing out ends every session of the account, so a forgotten one on another machine ends too.
    await sql.batch([endSessionsStatement(account.email), auditStatement(now(), account.email, "signed out")]);
    return reply.code(204).header("set-cookie", sessionCookie(request, undefined)).send();
  });

  app.post("/console/api/password", async (request, reply) => {
    const body = bodyOf(request);
    // Checked before the token is used, so a password that is refused leaves the link as it was
    // and the user can try again with it.
    const problem = passwordProblem(body.password);
    if (problem) return refuseWith(reply, 400, problem, { field: "password" });
    if (typeof body.token !== "string" || body.token.length > 200) return refuseWith(reply, 401, LINK_VOID);
    const email = await useToken(sql, body.token, now());
    const account = email === undefined ? undefined : await findAccount(sql, email);
    if (!account) return refuseWith(reply, 401, LINK_VOID);
    // The audit entry is passed along with the change instead of being written afterwards. The
    // cast relies on passwordProblem having refused anything but a string.
    await setPassword(sql, account.email, await hashPassword(body.password as string), [
      auditStatement(now(), account.email, "set the account's password"),
    ]);
    return startSession(request, reply, account);
  });

  // --- Mosques ----------------------------------------------------------------------------

  const storedMosque = async (slug: string): Promise<string | undefined> =>
    (await store.reader.mosqueBodies()).find((body) => (JSON.parse(body) as Body).slug === slug);

  /** Runs a prepared import as a publish of this account's; answers the summary or the problems. */
  const publish = async (
    reply: FastifyReply,
    who: Account,
    slug: string,
    what: string,
    prepared: Prepared,
    /** The answer once published, when it is not the summary. */
    answer?: () => Promise<{ status: number; body: unknown }>,
  ): Promise<FastifyReply> => {
    // Problems come before rights: uploadRefusals needs the parsed contents, which exist only when
    // preparing succeeded.
    if (!prepared.ok) return refuseWith(reply, 400, "Nothing was published: the upload has problems.", { problems: prepared.problems });
    const refusals = uploadRefusals(who, prepared.prepared.contents);
    if (refusals.length > 0) return refuseWith(reply, 403, "The upload holds records that are not yours to change.", { problems: refusals });
    const record = newPublish(now(), who.email, slug, what);
    try {
      // The real run: program(false) goes with rollback false, just as answerCheck pairs
      // program(true) with rollback true. Keep the two in step.
      const summary = await store.runImport(publishProgram(prepared.prepared.program(false), record), { rollback: false });
      // Called after the import has finished, so an answer that reads the store sees the new
      // state.
      if (answer) {
        const { status, body } = await answer();
        return reply.code(status).send(body);
      }
      return reply.send({ summary: summaryView(summary), versionId: record.id });
    } catch (error) {
      // Some problems show up only while the import runs against the store; they get the same
      // answer as those found while preparing.
      if (error instanceof ImportError) {
        return refuseWith(reply, 400, "Nothing was published: the upload has problems.", { problems: error.problems });
      }
      throw error;
    }
  };

  const mosqueBundle = (record: Body): Prepared =>
    prepare([{ name: "mosque details.json", text: JSON.stringify({ mosques: [record] }) }], false);

  app.get("/console/api/mosques", async (request, reply) => {
    const { account } = signedInAs(request);
    const bodies = await store.reader.mosqueBodies();
    // The list is narrowed by the same right that guards the single-mosque routes, so a mosque
    // shown here can also be opened.
    return reply.send(bodies.map(detailsOf).filter((mosque) => mayEditMosque(account, mosque.slug)));
  });

  app.post("/console/api/mosques", async (request, reply) => {
    if (!requireAdmin(request, reply)) return reply;
    const { account } = signedInAs(request);
    let record: Body;
    try {
      record = newMosqueRecord(bodyOf(request));
    } catch (error) {
      if (error instanceof DetailsError) return refuseWith(reply, 400, error.message, { problems: [{ file: "", message: error.message }] });
      throw error;
    }
    const slug = String(record.slug);
    // Creating goes through the ordinary import, so this check is what keeps a create request from
    // being run as an import over a mosque that is already stored.
    if (await storedMosque(slug)) return refuseWith(reply, 409, `There is already a mosque ${JSON.stringify(slug)}.`);
    return publish(reply, account, slug, `created the mosque ${slug}`, mosqueBundle(record), async () => ({
      status: 201,
      body: detailsOf((await storedMosque(slug)) ?? JSON.stringify(record)),
    }));
  });

  app.patch<{ Params: { slug: string } }>("/console/api/mosques/:slug", async (request, reply) => {
    if (!requireMosque(request, reply)) return reply;
    const { account } = signedInAs(request);
    const slug = request.params.slug;
    const stored = await storedMosque(slug);
    if (stored === undefined) return refuseWith(reply, 404, "No such mosque.");
    let record: Body;
    try {
      // The request's fields are applied to the stored record, and the resulting full record is
      // what gets imported.
      record = withDetails(JSON.parse(stored) as Body, bodyOf(request));
    } catch (error) {
      if (error instanceof DetailsError) return refuseWith(reply, 400, error.message, { problems: [{ file: "", message: error.message }] });
      throw error;
    }
    // The details are a mosque record: whoever may edit the mosque's details may write this one record.
    const asAdmin: Account = { ...account, role: "admin" };
    // The admin role is lent to this one call, whose bundle holds a single mosque record. The
    // email is unchanged, so the publish is still recorded under the person who made it.
    return publish(reply, asAdmin, slug, `changed the details of ${slug}`, mosqueBundle(record), async () => ({
      status: 200,
      body: detailsOf((await storedMosque(slug)) ?? JSON.stringify(record)),
    }));
  });

  // --- Timetables -------------------------------------------------------------------------

  const uploadRoute = (action: "check" | "preview" | "publish") =>
    app.post<{ Params: { slug: string } }>(
      `/console/api/mosques/:slug/${action}`,
      { bodyLimit: UPLOAD_LIMIT },
      async (request, reply) => {
        if (!requireMosque(request, reply)) return reply;
        const { account } = signedInAs(request);
        const body = bodyOf(request);
        if (body.grid === true) {
          const read = await readGridUpload(body, request.params.slug);
          if (read.kind === "malformed") return refuseWith(reply, 400, read.message);
          // A grid is converted into import sources first and then takes the same path as uploaded
          // files. Twelve-hour reading is off for it, whatever the body says.
          const prepared: Prepared = read.kind === "problems" ? { ok: false, problems: read.problems } : prepare(read.sources, false);
          const grids = read.kind === "read" ? read.grids : [];
          const names = grids.map((grid) => grid.sheet).join(", ");
          if (action === "publish") return publish(reply, account, request.params.slug, `published the grid ${names}`, prepared);
          // The grids that were read go back with the answer; when the upload had problems this
          // list is empty.
          return answerCheck(reply, account, prepared, action === "preview", { grids });
        }
        let upload;
        try {
          upload = readUpload(body);
        } catch (error) {
          if (error instanceof UploadError) return refuseWith(reply, 400, error.message);
          throw error;
        }
        const prepared = prepare(upload.sources, upload.twelveHour);
        const names = upload.sources.map((source) => source.name).join(", ");
        if (action === "publish") return publish(reply, account, request.params.slug, `published ${names}`, prepared);
        return answerCheck(reply, account, prepared, action === "preview");
      },
    );

  /** The checks of `import --check` (a rolled-back run), and for a preview what would change. */
  const answerCheck = async (reply: FastifyReply, account: Account, prepared: Prepared, withPreview: boolean, extra: Body = {}) => {
    // Gives a preview that ends in problems these lists as empty ones, so a client need not test
    // whether they are there.
    const empty = { changes: [], clockChangeDays: [], ramadanDays: [], warnings: [], ...extra };
    // Problems are a normal result of a check, so they are answered with 200 and a list, where
    // publish answers 400.
    if (!prepared.ok) return reply.send({ problems: prepared.problems, ...(withPreview ? empty : extra) });
    const refusals = uploadRefusals(account, prepared.prepared.contents);
    if (refusals.length > 0) return refuseWith(reply, 403, "The upload holds records that are not yours to change.", { problems: refusals });
    let summary: ImportSummary;
    try {
      // Runs the whole import and rolls it back, which also finds problems that only show against
      // the stored data, without keeping any change.
      summary = await store.runImport(prepared.prepared.program(true), { rollback: true });
    } catch (error) {
      if (error instanceof ImportError) return reply.send({ problems: error.problems, ...(withPreview ? empty : extra) });
      throw error;
    }
    // Worked out after the rollback, so the contents are compared with what is stored now and not
    // with themselves.
    const preview = withPreview ? await previewImport(store.reader, prepared.prepared.contents, options.now()) : {};
    return reply.send({ problems: [], summary: summaryView(summary), ...preview, ...extra });
  };

  uploadRoute("check");
  uploadRoute("preview");
  uploadRoute("publish");

  app.get<{ Params: { slug: string; month: string } }>("/console/api/mosques/:slug/months/:month", async (request, reply) => {
    if (!requireMosque(request, reply)) return reply;
    const month = readMonthKey(request.params.month);
    if (!month) return refuseWith(reply, 400, "Name the month as YYYY-MM.");
    const body = await store.reader.monthlyBody(request.params.slug, month.month, month.year);
    if (body === undefined) return refuseWith(reply, 404, "No table is stored for this month.");
    return reply.send({ mosqueSlug: request.params.slug, ...month, table: JSON.parse(body) as unknown });
  });

  app.post<{ Params: { slug: string; month: string }; Querystring: { publish?: string } }>(
    "/console/api/mosques/:slug/months/:month/edit",
    async (request, reply) => {
      if (!requireMosque(request, reply)) return reply;
      const { account } = signedInAs(request);
      const { slug } = request.params;
      const month = readMonthKey(request.params.month);
      if (!month) return refuseWith(reply, 400, "Name the month as YYYY-MM.");
      const body = await store.reader.monthlyBody(slug, month.month, month.year);
      if (body === undefined) return refuseWith(reply, 404, "No table is stored for this month.");
      let table;
      try {
        // Edits are applied to the table as stored at this moment, not to a copy sent by the
        // browser; only the edits come from the request.
        table = editMonth(JSON.parse(body) as Body, readEdits(bodyOf(request).edits));
      } catch (error) {
        if (error instanceof EditError) return refuseWith(reply, 400, error.message);
        throw error;
      }
      const name = `${month.month} ${month.year} as edited.json`;
      // The whole edited table is wrapped as a monthly import, so an edit meets the same checks
      // and rights as an upload.
      const bundle = { monthly: [{ mosqueSlug: slug, month: month.month, year: month.year, table }] };
      const prepared = prepare([{ name, text: JSON.stringify(bundle) }], false);
      // Only publish=1 stores the edit. Without it, or with a value such as "true", the request is
      // answered as a preview.
      if (request.query.publish === "1") {
        return publish(reply, account, slug, `edited the ${month.month} ${month.year} table of ${slug}`, prepared);
      }
      return answerCheck(reply, account, prepared, true);
    },
  );

  app.get<{ Params: { slug: string } }>("/console/api/mosques/:slug/history", async (request, reply) => {
    if (!requireMosque(request, reply)) return reply;
    return reply.send(await mosqueHistory(sql, request.params.slug));
  });

  app.post<{ Params: { slug: string; versionId: string } }>(
    "/console/api/mosques/:slug/history/:versionId/restore",
    async (request, reply) => {
      if (!requireMosque(request, reply)) return reply;
      const { account } = signedInAs(request);
      const { slug, versionId } = request.params;
      const found = await findVersion(sql, slug, versionId);
      if (!found) return refuseWith(reply, 404, "No such version.");
      // A version keeps the table that its publish replaced. The first publish of a month replaced
      // nothing, so there is nothing to restore from it.
      if (found.oldBody === undefined) return refuseWith(reply, 409, "This month had no table before that publish; there is nothing to bring back.");
      const key = monthKey(found.month, found.year);
      // A restore is recorded as a publish of its own, with a new id, instead of removing the
      // version it goes back past.
      const record = newPublish(now(), account.email, slug, `restored the ${key} table of ${slug} as it was before ${found.version.when}`);
      const target = { slug, month: found.month, year: found.year, body: found.oldBody };
      try {
        const summary = await store.runImport(restoreProgram(target, record), { rollback: false });
        return reply.send({ summary: summaryView(summary), versionId: record.id });
      } catch (error) {
        // A conflict rather than a bad request: the client sent only a version id, so the failure
        // lies in the stored table and not in its input.
        if (error instanceof ImportError) return refuseWith(reply, 409, error.message);
        throw error;
      }
    },
  );

  // --- Accounts and audit (admin) -----------------------------------------------------------

  const linkFor = (request: FastifyRequest, token: string) =>
    `${publicOrigin ?? `${request.protocol}://${request.host}`}/console/#set-password=${token}`;

  const readRole = (value: unknown): Role | undefined => (value === "admin" || value === "operator" ? value : undefined);
  // Undefined means the value is not a list of strings. An empty list passes here; whether it is
  // acceptable depends on the role and is left to mosquesProblem.
  const readMosques = (value: unknown): string[] | undefined =>
    Array.isArray(value) && value.every((slug) => typeof slug === "string") ? (value as string[]) : undefined;

  /** Why these mosques cannot be an account's: one that does not exist, or an operator with none. */
  const mosquesProblem = async (role: Role, mosques: readonly string[]): Promise<string | undefined> => {
    if (role === "admin") return undefined;
    if (mosques.length === 0) return "mosques: an operator needs at least one mosque";
    const slugs = await allSlugs(store);
    const unknown = mosques.find((slug) => !slugs.includes(slug));
    return unknown === undefined ? undefined : `mosques: there is no mosque ${JSON.stringify(unknown)}`;
  };

  /** A change that would leave the console without an admin is refused: no one could then manage accounts. */
  const leavesNoAdmin = async (target: Account | undefined, staysAdmin: boolean): Promise<boolean> =>
    target?.role === "admin" && !staysAdmin && (await adminCount(sql)) <= 1;
  const NO_ADMIN_LEFT = "The console needs at least one admin: make another account an admin first.";

  const accountAnswer = async <T>(reply: FastifyReply, work: () => Promise<T>): Promise<T | FastifyReply> => {
    try {
      return await work();
    } catch (error) {
      // The status is chosen by how the message begins, so rewording "there is no account" where
      // AccountError is thrown would turn these 404s into 400s.
      if (error instanceof AccountError) return refuseWith(reply, error.message.startsWith("there is no account") ? 404 : 400, error.message);
      throw error;
    }
  };

  app.get("/console/api/accounts", async (request, reply) => {
    if (!requireAdmin(request, reply)) return reply;
    return reply.send(await listAccounts(sql, now()));
  });

  app.post("/console/api/accounts", async (request, reply) => {
    if (!requireAdmin(request, reply)) return reply;
    const { account } = signedInAs(request);
    const body = bodyOf(request);
    const role = readRole(body.role);
    // A missing list counts as empty, so an operator sent without one is told that at least one
    // mosque is needed, not that the format is wrong.
    const mosques = readMosques(body.mosques ?? []);
    // The chain stops at the first problem, so mosquesProblem runs only once the email, role and
    // list have passed. That is what makes the cast of role hold.
    const problem =
      emailProblem(body.email) ??
      (role ? undefined : "role: expected admin or operator") ??
      (mosques ? undefined : "mosques: expected a list of slugs") ??
      (await mosquesProblem(role as Role, mosques ?? []));
    if (problem) return refuseWith(reply, 400, problem);
    const email = normalEmail(body.email as string);
    // A list sent for an admin is dropped, since userOf and mosquesProblem do not look at an
    // admin's list.
    const given = role === "admin" ? [] : (mosques ?? []);
    return accountAnswer(reply, async () => {
      if (await findAccount(sql, email)) return refuseWith(reply, 409, `There is already an account for ${email}.`);
      const token = await createAccount(sql, { email, role: role as Role, mosques: given }, now(), [
        auditStatement(now(), account.email, `added the ${role} ${email}`, given.join(", ")),
      ]);
      const created = await findAccount(sql, email);
      // The token stands after the # of the link, a part that browsers do not send to the server,
      // so it stays out of request logs when the link is opened.
      return reply.code(201).send({ user: created && (await userOf(store, created)), link: linkFor(request, token) });
    });
  });

  app.patch<{ Params: { email: string } }>("/console/api/accounts/:email", async (request, reply) => {
    if (!requireAdmin(request, reply)) return reply;
    const { account } = signedInAs(request);
    const body = bodyOf(request);
    const role = body.role === undefined ? undefined : readRole(body.role);
    const mosques = body.mosques === undefined ? undefined : readMosques(body.mosques);
    // An absent field means "leave as it is", while one that is present but unreadable is refused,
    // so a mistyped role is not silently ignored.
    if ((body.role !== undefined && !role) || (body.mosques !== undefined && !mosques)) return refuseWith(reply, 400, "expected {role?, mosques?}");
    const email = normalEmail(request.params.email);
    const target = await findAccount(sql, email);
    if (!target) return refuseWith(reply, 404, `There is no account for ${email}.`);
    const newRole = role ?? target.role;
    // Judges the account as it would be after the change. Sending only {role: "operator"} for an
    // admin with an empty list is refused, because the result would be an operator without
    // mosques.
    const problem = await mosquesProblem(newRole, mosques ?? target.mosques);
    if (problem) return refuseWith(reply, 400, problem);
    // With one admin left, making that account an operator gives 409; changing only its mosques
    // passes, because it stays an admin.
    if (await leavesNoAdmin(target, newRole === "admin")) return refuseWith(reply, 409, NO_ADMIN_LEFT);
    // The mosques key is left out when none were sent, instead of being passed as undefined.
    const change = { role: newRole, ...(mosques ? { mosques } : {}) };
    return accountAnswer(reply, async () => {
      const changed = await changeAccount(sql, email, change, [
        auditStatement(now(), account.email, `changed the account ${email}`, newRole === "admin" ? "admin" : `operator of ${(mosques ?? target.mosques).join(", ")}`),
      ]);
      return reply.send(await userOf(store, changed));
    });
  });

  app.post<{ Params: { email: string } }>("/console/api/accounts/:email/reset", async (request, reply) => {
    if (!requireAdmin(request, reply)) return reply;
    const { account } = signedInAs(request);
    return accountAnswer(reply, async () => {
      const email = normalEmail(request.params.email);
      const token = await resetAccount(sql, email, now(), [auditStatement(now(), account.email, `reset the account ${email}`)]);
      return reply.send({ link: linkFor(request, token) });
    });
  });

  app.delete<{ Params: { email: string } }>("/console/api/accounts/:email", async (request, reply) => {
    if (!requireAdmin(request, reply)) return reply;
    const { account } = signedInAs(request);
    const email = normalEmail(request.params.email);
    // An unknown address counts as no admin and passes this check; removeAccount then deals with
    // it, and an AccountError from there becomes a 404 or a 400.
    if (await leavesNoAdmin(await findAccount(sql, email), false)) return refuseWith(reply, 409, NO_ADMIN_LEFT);
    return accountAnswer(reply, async () => {
      await removeAccount(sql, email, [auditStatement(now(), account.email, `removed the account ${email}`)]);
      return reply.code(204).send();
    });
  });

  app.get<{ Querystring: { limit?: string } }>("/console/api/audit", async (request, reply) => {
    if (!requireAdmin(request, reply)) return reply;
    // Keeps the limit between 1 and 1000. A missing limit, "abc" and "0" all fall back to 200;
    // "-5" becomes 1 and "5000" becomes 1000.
    const limit = Math.min(Math.max(Number(request.query.limit) || 200, 1), 1000);
    return reply.send(await readAudit(sql, limit));
  });

  // Anything else under the API: refused without a session (by the hook), unknown with one.
  app.all("/console/api/*", async (_request, reply) => refuseWith(reply, 404, "Not found."));
}

import type { Account } from "./accounts";
import type { ImportContents, ImportProblem } from "../import/importer";

/*
 * What an account may touch: an admin every mosque, the summer-time calendar and mosque
 * records; an operator the tables of the mosques given to them, and their details.
 */

export function mayEditMosque(account: Account, slug: string): boolean {
  return account.role === "admin" || account.mosques.includes(slug);
}

/** Why an upload is not this account's to make, one problem for each record it may not write. */
export function uploadRefusals(account: Account, contents: ImportContents): ImportProblem[] {
  if (account.role === "admin") return [];
  const problems: ImportProblem[] = [];
  for (const mosque of contents.mosques) {
    problems.push({ file: "", message: `the mosque record of ${JSON.stringify(mosque.slug)}: mosque records are changed by an admin` });
  }
  for (const year of contents.dstYears) {
    problems.push({ file: "", message: `the summer-time dates of ${year.year}: the summer-time calendar is changed by an admin` });
  }
  for (const table of [...contents.monthly, ...contents.ramadan]) {
    if (!account.mosques.includes(table.slug)) {
      problems.push({ file: "", message: `a table of ${JSON.stringify(table.slug)}, which is not one of your mosques` });
    }
  }
  return problems;
}

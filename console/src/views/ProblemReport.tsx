/*
 * The refusals of an import check, each beside what it refuses: for a CSV file the refused
 * rows themselves, with the refused cell marked and the importer's message under the row;
 * for a JSON bundle (or a problem with no row) the place and the message.
 */
import { useMemo } from "react";

import { problemLine, readCsvSheet, type CsvSheet } from "../csvRows";
import type { Problem, UploadFile } from "../types";
import { useFocusOnMount } from "../useFocusOnMount";
import { ScrollRegion } from "./ScrollRegion";

/**
 * The problems of one file, split by where they can be shown. The sheet is there only for an
 * uploaded CSV; atRows is keyed by line number and holds only lines found in that sheet, and
 * elsewhere takes the rest.
 */
type FileReport = { file: string; sheet?: CsvSheet; atRows: Map<number, Problem[]>; elsewhere: Problem[] };

/**
 * Groups the problems by file name in one pass. The CSV text is parsed only when a file's first
 * problem turns up, and that sheet serves its later problems too.
 */
function reports(problems: Problem[], files: UploadFile[]): FileReport[] {
  const byFile = new Map<string, FileReport>();
  for (const problem of problems) {
    let report = byFile.get(problem.file);
    if (!report) {
      const upload = files.find((file) => file.name === problem.file);
      // Only names ending in .csv, in any letter case, are parsed. For another kind of file, or a
      // name that matches no upload, the sheet stays undefined and its problems all land in
      // elsewhere.
      const sheet = upload && /\.csv$/i.test(upload.name) ? readCsvSheet(upload.text) : undefined;
      report = { file: problem.file, sheet, atRows: new Map(), elsewhere: [] };
      byFile.set(problem.file, report);
    }
    const line = problemLine(problem.row);
    // A line number alone is not enough: the sheet must have a row with that line. A problem
    // pointing at a line the sheet does not hold is listed with its place instead of being lost.
    const row = line === undefined ? undefined : report.sheet?.rows.find((entry) => entry.line === line);
    if (line !== undefined && row) report.atRows.set(line, [...(report.atRows.get(line) ?? []), problem]);
    else report.elsewhere.push(problem);
  }
  // A Map keeps insertion order, so files appear in the order of their first problem.
  return [...byFile.values()];
}

function place(problem: Problem): string {
  const parts = [problem.row ? (/^\d+$/.test(problem.row) ? `line ${problem.row}` : problem.row) : undefined, problem.field ? `column "${problem.field}"` : undefined];
  return parts.filter(Boolean).join(", ");
}

export function ProblemReport({ problems, files }: { problems: Problem[]; files: UploadFile[] }) {
  const heading = useFocusOnMount<HTMLHeadingElement>();
  // Grouping parses CSV text, so it is redone only when the problems or files arrays are replaced,
  // not on each render.
  const grouped = useMemo(() => reports(problems, files), [problems, files]);
  const count = problems.length;
  return (
    <section className="problems" aria-labelledby="problems-title">
      <h2 id="problems-title" ref={heading} tabIndex={-1}>
        Not accepted: {count === 1 ? "1 problem" : `${count} problems`}
      </h2>
      <p role="alert">Nothing was written. Correct the file{files.length === 1 ? "" : "s"} and check again.</p>
      {grouped.map((report) => (
        <section key={report.file} aria-label={`Problems in ${report.file}`}>
          <h3>{report.file}</h3>
          {report.sheet && report.atRows.size > 0 ? (
            <ScrollRegion label={`Refused rows of ${report.file}`}>
              <table className="sheet">
                <caption>Refused rows of {report.file}</caption>
                <thead>
                  <tr>
                    <th scope="col">Line</th>
                    {report.sheet.columns.map((column) => (
                      <th scope="col" key={column}>
                        {column}
                      </th>
                    ))}
                  </tr>
                </thead>
                <tbody>
                  {[...report.atRows.entries()]
                    .sort(([a], [b]) => a - b)
                    .flatMap(([line, atRow]) => {
                      // The row exists, since a line enters atRows only after being found in this
                      // same sheet. The optional chaining satisfies the type checker inside the
                      // callback.
                      const row = report.sheet?.rows.find((entry) => entry.line === line);
                      // All refused fields of the line, so that one row can mark several cells. A
                      // field that matches no column marks nothing, but its message still appears
                      // in the row below.
                      const fields = new Set(atRow.map((problem) => problem.field));
                      return [
                        <tr key={`row-${line}`} className="refused" data-line={line}>
                          <th scope="row">Line {line}</th>
                          {report.sheet?.columns.map((column) => (
                            <td key={column} className={fields.has(column) ? "refused-cell" : undefined}>
                              {row?.cells[column]}
                              {fields.has(column) ? <span className="visually-hidden"> (refused)</span> : null}
                            </td>
                          ))}
                        </tr>,
                        <tr key={`problem-${line}`} className="problem-row" data-problem-line={line}>
                          <td colSpan={(report.sheet?.columns.length ?? 0) + 1}>
                            <ul>
                              {atRow.map((problem, index) => (
                                <li key={index}>
                                  {problem.field ? <strong>Column “{problem.field}”: </strong> : null}
                                  {problem.message}
                                </li>
                              ))}
                            </ul>
                          </td>
                        </tr>,
                      ];
                    })}
                </tbody>
              </table>
            </ScrollRegion>
          ) : null}
          {report.elsewhere.length > 0 ? (
            <ul className="problem-list">
              {report.elsewhere.map((problem, index) => (
                <li key={index}>
                  {place(problem) ? <strong>{place(problem)}: </strong> : null}
                  {problem.message}
                </li>
              ))}
            </ul>
          ) : null}
        </section>
      ))}
    </section>
  );
}

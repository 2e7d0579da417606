// The report as a terminal table with a summary line, or as JSON for CI, in the language asked for.
import { pick, type Pair } from '../../src/ui/pair';
import { audienceWords, words } from './messages';
import type { Report, Row } from './runChecks';

/**
 * Builds the last column: missing fields, wrong kinds, the error, redirects, unknown fields, then
 * the note, joined by "; ". A row with none of these gives an empty cell.
 */
function findings(row: Row, say: (pair: Pair) => string): string {
  const parts = [
    ...row.missing.map((field) => say(words.missing(field))),
    ...row.wrongType.map((entry) => say(words.wrongType(entry.field, entry.got, entry.expected))),
  ];
  // An error without a code is shown as "refused".
  if (row.error) parts.push(`${row.error.code || 'refused'}: ${row.error.message}`);
  // A redirect to another host is already reported as the row's error, so it is not listed twice.
  if (row.http.redirects.length > 0 && row.error?.code !== 'redirect_elsewhere') parts.push(say(words.redirected(row.http.redirects.join(' → '))));
  if (row.unknown.length > 0) parts.push(say(words.unknown(row.unknown.join(', '))));
  if (row.note) parts.push(row.note);
  return parts.join('; ');
}

export function formatTable(report: Report): string {
  const say = (pair: Pair) => pick(pair, report.lang);
  const { headings } = words;
  const header = [headings.read, headings.for, headings.result, headings.http, headings.ms, headings.findings].map(say);
  const lines = report.rows.map((row) => [
    row.name,
    say(audienceWords[row.audience]),
    row.status,
    row.http.statuses.join('→'),
    row.status === 'skipped' ? '' : String(row.ms),
    findings(row, say),
  ]);
  // The findings come last and are neither measured nor padded, so one long text does not widen
  // the table.
  const columns = header.length - 1;
  // Each column is as wide as its longest cell or its title, whichever is longer.
  const widths = header.slice(0, columns).map((title, column) => Math.max(title.length, ...lines.map((line) => line[column].length)));
  // Column 4 holds the milliseconds and is aligned right, the others left. trimEnd drops the
  // padding left over when a row has no findings.
  const format = (cells: string[]) =>
    cells
      .map((cell, column) => (column < columns ? (column === 4 ? cell.padStart(widths[column]) : cell.padEnd(widths[column])) : cell))
      .join('  ')
      .trimEnd();
  const count = (status: Row['status']) => report.rows.filter((row) => row.status === status).length;
  const counts = { ok: count('ok'), mismatch: count('mismatch'), failed: count('failed'), skipped: count('skipped') };
  let summary = `${report.ok ? 'PASS' : 'FAIL'}: ${say(words.summary({ ...counts, reads: report.rows.length, origin: report.origin, signedIn: report.signedIn, lang: report.lang }))}`;
  if (report.budgetMs !== null) {
    // Skipped rows never count, and a read that takes exactly the budget is not over it. The
    // fallback to Infinity only satisfies the type checker, as the budget is not null in this
    // branch.
    const over = report.rows.filter((row) => row.status !== 'skipped' && row.ms > (report.budgetMs ?? Infinity)).length;
    summary += `; ${say(words.budget(report.budgetMs, over))}`;
  }
  return [format(header), format(widths.map((width) => '-'.repeat(width)).concat('-'.repeat(8))), ...lines.map(format), '', summary].join('\n');
}

/**
 * Writes the report as it stands, without translated headings or audience words.
 */
export function formatJSON(report: Report): string {
  return JSON.stringify(report, null, 2);
}

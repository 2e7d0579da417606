// The report as a terminal table with a summary line, or as JSON for CI.
import type { Report, Row } from './runChecks';

/**
 * Joins the kinds of finding in a fixed order; a row with nothing to report gives an empty string.
 */
function findings(row: Row): string {
  const parts = [
    ...row.missing.map((field) => `missing ${field}`),
    ...row.wrongType.map((entry) => `${entry.field}: ${entry.got}, expected ${entry.expected}`),
  ];
  // `||` rather than `??`, because `runOne` stores an empty code when a `ServiceError` carries
  // none, and that too must read "refused".
  if (row.error) parts.push(`${row.error.code || 'refused'}: ${row.error.message}`);
  if (row.unknown.length > 0) parts.push(`unknown to the app: ${row.unknown.join(', ')}`);
  if (row.note) parts.push(row.note);
  return parts.join('; ');
}

export function formatTable(report: Report): string {
  const header = ['action', 'for', 'result', 'ms', 'findings'];
  // A skipped row made no call, so its stored 0 is shown as a blank instead of a time.
  const lines = report.rows.map((row) => [row.action, row.audience, row.status, row.status === 'skipped' ? '' : String(row.ms), findings(row)]);
  // Only the first four columns are measured; findings run free at the end. With a "mismatch" row,
  // "result" widens from 6 to 8. Without rows the titles alone set the widths.
  const widths = header.slice(0, 4).map((title, column) => Math.max(title.length, ...lines.map((line) => line[column].length)));
  const format = (cells: string[]) =>
    cells
      .map((cell, column) => (column < 4 ? (column === 3 ? cell.padStart(widths[column]) : cell.padEnd(widths[column])) : cell))
      .join('  ')
      .trimEnd();
  const count = (status: Row['status']) => report.rows.filter((row) => row.status === status).length;
  const summary =
    `${report.ok ? 'PASS' : 'FAIL'}: ${count('ok')} ok, ${count('mismatch')} mismatched, ${count('failed')} failed, ${count('skipped')} skipped` +
    ` of ${report.rows.length} reads at ${report.origin} (${report.signedIn ? 'signed in' : 'signed out'}, lang ${report.lang})`;
  // The findings column has no measured width, so its rule is a fixed eight dashes, the length of
  // its title.
  return [format(header), format(widths.map((width) => '-'.repeat(width)).concat('--------')), ...lines.map(format), '', summary].join('\n');
}

export function formatJSON(report: Report): string {
  return JSON.stringify(report, null, 2);
}

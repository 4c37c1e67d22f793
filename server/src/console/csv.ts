// CSV lines (RFC 4180): a field with a comma, quote or line break is quoted, its quotes
// doubled. Free texts that a spreadsheet would run as a formula are led by a quote.
export type CsvValue = string | number | null;

function quoted(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** A free text (a reference a user typed): never a formula in a spreadsheet. */
export function csvText(text: string | null): string | null {
  return text !== null && /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

export function csvLine(values: readonly CsvValue[]): string {
  return `${values.map((value) => (value === null ? '' : quoted(String(value)))).join(',')}\r\n`;
}

// CSV in the form spreadsheets read: UTF-8 with a byte-order mark (so they take the Persian as it is), cells
// quoted where they must be, lines ended by CRLF.

/** The characters a spreadsheet reads as the start of a formula (or that hide one): such a cell is made text. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One cell. A cell that begins like a formula gets a leading `'`, so that a customer's name or address can
 * never run as a formula in the staff's spreadsheet.
 */
export function csvCell(value: string | number): string {
  let text = String(value);
  if (typeof value === 'string' && FORMULA_START.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export const BOM = '\uFEFF';

export function csvText(rows: ReadonlyArray<ReadonlyArray<string | number>>): string {
  return `${BOM}${rows.map((row) => row.map(csvCell).join(',')).join('\r\n')}\r\n`;
}

/**
 * Reads CSV text (RFC 4180: quoted cells with doubled quotes, CRLF or LF lines; a leading byte-order mark is
 * dropped). Hands back the rows, or the line where a quote was left open.
 */
export function parseCsv(input: string): { ok: true; rows: string[][] } | { ok: false; line: number } {
  const text = input.startsWith(BOM) ? input.slice(1) : input;
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  let line = 1;
  let quoteLine = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"') {
        if (text[i + 1] === '"') {
          cell += '"';
          i++;
        } else quoted = false;
      } else {
        if (ch === '\n') line++;
        cell += ch;
      }
      continue;
    }
    if (ch === '"' && cell === '') {
      quoted = true;
      quoteLine = line;
    } else if (ch === ',') {
      row.push(cell);
      cell = '';
    } else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && text[i + 1] === '\n') i++;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      line++;
    } else cell += ch;
  }
  if (quoted) return { ok: false, line: quoteLine };
  if (cell !== '' || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }
  return { ok: true, rows: rows.filter((r) => r.some((c) => c.trim() !== '')) };
}

import { dataList, firstElement, recordAt, textOf, type ReplyRecord } from '@/network/serviceReply';

/** An institute as the selection screens hold it. */
export interface InstituteRow {
  InstituteName: string;
  InstituteID: string | number;
}

export const SEARCH_PLACEHOLDER = 'Search Here...';

/**
 * The text a row is searched in: the name three times, the last two joined by one space, so a
 * search that runs from the end of the name into its start matches too.
 */
export function searchTextOf(row: InstituteRow): string {
  const name = String(row.InstituteName ?? '');
  return name + '   \n      ' + name + ' ' + name;
}

/** The rows whose search text holds the typed text, letter case ignored; nothing typed keeps all. */
export function filterInstitutes(rows: readonly InstituteRow[], typed: string): InstituteRow[] {
  const wanted = typed.toLowerCase();
  return rows.filter((row) => searchTextOf(row).toLowerCase().includes(wanted));
}

/** A direct login needs a mobile number, a password and an institute id. */
export function hasDirectLoginInput(
  mobile: string | undefined,
  password: string | undefined,
  instituteId: unknown,
): boolean {
  return (
    Boolean(mobile) &&
    Boolean(password) &&
    instituteId !== undefined &&
    instituteId !== null &&
    instituteId !== ''
  );
}

/** The parameter text of a direct login: the values trimmed and percent-encoded. */
export function directLoginParams(
  mobile: string,
  password: string,
  instituteId: string | number,
): string {
  return (
    'contactno=' +
    encodeURIComponent(mobile.trim()) +
    '&password=' +
    encodeURIComponent(password.trim()) +
    '&InstituteId=' +
    encodeURIComponent(String(instituteId))
  );
}

function rowOf(record: ReplyRecord): InstituteRow {
  return { InstituteName: textOf(record.InstituteName), InstituteID: textOf(record.InstituteId) };
}

export type InstituteListReply =
  { kind: 'list'; rows: InstituteRow[] } | { kind: 'noList' } | { kind: 'notSuccess' };

/**
 * Reads an institute list reply. A "Success" with its `InstituteLists` gives the rows; a reply
 * that cannot be read raises `ReplyShapeError`.
 */
export function readInstituteList(reply: unknown): InstituteListReply {
  const element = firstElement(reply);
  if (textOf(element.TransactionStatus) !== 'Success') return { kind: 'notSuccess' };
  if (element.InstituteLists === undefined || element.InstituteLists === null)
    return { kind: 'noList' };
  const list = dataList(element, 'InstituteLists');
  return { kind: 'list', rows: list.map((_, index) => rowOf(recordAt(list, index))) };
}

// The ticket-issuing devices of the `users` collection, and the CSV of one app version.
import { DbPath } from '../../core/firestore/db-path';
import { FirestoreCollections } from '../../core/firestore/firestore-path';
import { defineRecord, f } from '../../core/records/field-reader';
import { FirestoreService } from '../../core/firestore/dashboard-firestore-service';

export class UserData extends defineRecord('UserData', {
  lastUpdatedAt: f.number(),
  lastTicketNumber: f.text(),
  lastTicketDCP: f.text(),
  lastTicketIssuedDate: f.text(),
  totalTransactionAmount: f.number(),
  totalTransactions: f.number(),
  userId: f.text(),
  appVersionV2: f.text(),
  depot_name: f.text(),
}) {}

const users = () => DbPath.of(FirestoreCollections.users);
const user = (d: unknown) => UserData.fromJson(d);

/** A failed read rejects (after its webhook report), so the screen can tell it from an empty collection. */
export class UserDao {
  getAllUsersData(): Promise<UserData[]> {
    return FirestoreService.instance.getDocumentsInCollection(users(), user, { onReadFailure: 'reject' });
  }

  getAllUsersDataByDepotName(depot: string): Promise<UserData[]> {
    return FirestoreService.instance.getDocumentsInCollection(users(), user, {
      queryBuilder: (q) => q.where('depot_name', '==', depot),
      onReadFailure: 'reject',
    });
  }
}

/** One CSV field: quoted only when it holds a comma, a quote or a line end; quotes doubled. */
function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export function toCsv(rows: readonly (readonly string[])[]): string {
  return rows.map((r) => r.map(csvField).join(',')).join('\r\n');
}

/** Where a file can be offered for download: a browser saves it; elsewhere nothing happens. */
export interface PlatformSpecificImport {
  offerFile(name: string, text: string): void;
}

class BrowserDownload implements PlatformSpecificImport {
  offerFile(name: string, text: string): void {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
    const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.click();
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

export function getPlatformSpecificImport(): PlatformSpecificImport {
  return new BrowserDownload();
}

export class UserListingController {
  constructor(private readonly files: PlatformSpecificImport = getPlatformSpecificImport()) {}

  getCountOfVersion(version: string, list: readonly UserData[]): string {
    return String(list.filter((u) => u.appVersionV2 === version).length);
  }

  /** The CSV text of the devices of one app version; offered as a file where one can be saved. */
  csvOfVersion(version: string, list: readonly UserData[]): string {
    const rows = [['App Version', 'Device Number', 'Depot Name']];
    for (const u of list) if (u.appVersionV2 === version) rows.push([version, u.userId ?? '', u.depot_name ?? 'NA']);
    return toCsv(rows);
  }

  downloadFileWithDeviceNumber(version: string, list: readonly UserData[]): void {
    this.files.offerFile(`devices_${version.replace(/[^\w.-]/g, '_')}.csv`, this.csvOfVersion(version, list));
  }
}

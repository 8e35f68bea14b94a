// The service listing's filter pipeline, service keys and the texts of a service card.
import { format } from 'date-fns';
import { isServiceDocId } from '../../core/firestore/db-path';
import type { DashboardServiceDetailModel } from '../../core/records/dashboard-service-detail-model';
import { GPS_STATUS_VERSION, TrackingCode, ZirpServiceCode } from '../../core/records/trip-codes';
import { parseLocal } from '../../core/utils/date-format';
import { NO_APP_VERSION } from '../realtime/data-update-controller';

export interface ListingFilters {
  showZirpOnly: boolean;
  showNonZirpOnly: boolean;
  selectedTrackingFilter: string;
  selectedAppVersion: string;
  selectedPermissionFilter: string;
}

export interface ServiceGrid {
  shown: DashboardServiceDetailModel[];
  zirpCount: number;
  nonZirpCount: number;
  appVersions: string[];
}

/** dcp_trip_depot_zirp_journeyDate, a missing value written as "". */
export function serviceKeyOf(s: DashboardServiceDetailModel): string {
  return [s.dcp, s.tripNumber, s.depotName, s.zirpNo, s.journeyDate].map((v) => v ?? '').join('_');
}

const counts = (list: readonly DashboardServiceDetailModel[]) => ({
  zirpCount: list.filter((s) => s.zirpServiceType === ZirpServiceCode.zirp).length,
  nonZirpCount: list.filter((s) => s.zirpServiceType === ZirpServiceCode.nonZirp).length,
});

/** Sorts `list` in place by collection, highest first, and gives what the grid and the strip show. */
export function getServiceGrid(list: DashboardServiceDetailModel[], f: ListingFilters): ServiceGrid {
  const appVersions = [NO_APP_VERSION];
  for (const s of list) {
    if (s.appVersion !== undefined && !appVersions.includes(s.appVersion)) appVersions.push(s.appVersion);
  }
  const tracking =
    f.selectedTrackingFilter === 'Tracking Enabled' ? TrackingCode.enabled : f.selectedTrackingFilter === 'Tracking Disabled' ? TrackingCode.disabled : null;
  let c = tracking === null ? counts(list) : { zirpCount: 0, nonZirpCount: 0 };
  list.sort((a, b) => (b.totalTransactionAmount ?? 0) - (a.totalTransactionAmount ?? 0));
  const kind = f.showZirpOnly && !f.showNonZirpOnly ? ZirpServiceCode.zirp : f.showNonZirpOnly && !f.showZirpOnly ? ZirpServiceCode.nonZirp : null;
  let r = list.filter((s) => (kind === null || s.zirpServiceType === kind) && (tracking === null || s.enableTracking === tracking));
  if (tracking !== null) c = counts(r);
  if (f.selectedAppVersion !== NO_APP_VERSION) {
    r = r.filter((s) => s.appVersion === f.selectedAppVersion);
    c = counts(r);
  }
  if (f.selectedPermissionFilter === 'On' || f.selectedPermissionFilter === 'Off') {
    const want = f.selectedPermissionFilter === 'On';
    r = r.filter((s) => s.locationPermission === want);
    c = counts(r);
  }
  return { shown: r, ...c, appVersions };
}

/** The services of `base` whose DCP and trip number are the first two parts of `key`. */
export function refineByKey(base: readonly DashboardServiceDetailModel[], key: string): DashboardServiceDetailModel[] {
  const [dcp, trip] = key.split('_');
  return base.filter((s) => s.dcp === dcp && s.tripNumber === trip);
}

/** The trip's document id "ddMMyyyy_dcp_trip_depot", or null when the card cannot open one. */
export function serviceDocIdOf(s: DashboardServiceDetailModel): string | null {
  if (s.journeyDate === undefined || s.dcp === undefined || s.tripNumber === undefined || s.depotName === undefined) return null;
  const day = parseLocal(s.journeyDate, 'dd-MMM-yyyy');
  if (day === null) return null;
  const id = `${format(day, 'ddMMyyyy')}_${s.dcp}_${s.tripNumber}_${s.depotName}`;
  return isServiceDocId(id) ? id : null;
}

/** "HH:mm, MMM dd" in local time; "-" for a missing, 0 or unusable instant. */
export function chipTime(epochMs: number | undefined): string {
  if (epochMs === undefined || epochMs === 0 || !Number.isFinite(epochMs)) return '-';
  const d = new Date(epochMs);
  return Number.isNaN(d.getTime()) ? '-' : format(d, 'HH:mm, MMM dd');
}

/** From the build that reports the GPS status on, the GPS must be on as well as the permission granted. */
export function locationIconOn(s: DashboardServiceDetailModel): boolean {
  if (s.versionCode !== undefined && s.versionCode >= GPS_STATUS_VERSION && s.gpsStatus !== true) return false;
  return s.locationPermission === true;
}

/** A number as stored: whole numbers without decimals. */
export const plain = (v: number | undefined, missing: string) => (v === undefined ? missing : String(v));

/** Width over height of a grid cell for the grid's available width. */
export function cellAspectRatio(width: number): number {
  if (width <= 440) return 0.66;
  if (width <= 650) return 0.85;
  if (width <= 690) return 0.7;
  if (width <= 1300) return 0.8;
  if (width < 1350) return 0.93;
  return 0.98;
}

export interface GridCells {
  columns: number;
  cellWidth: number;
  cellHeight: number;
}

/** As few columns as keep each cell at most `maxCell` wide, `gap` apart; heights by the ratio table. */
export function gridCells(width: number, maxCell: number, gap: number): GridCells {
  const columns = Math.max(1, Math.ceil((width + gap) / (maxCell + gap)));
  const cellWidth = Math.max(0, (width - gap * (columns - 1)) / columns);
  return { columns, cellWidth, cellHeight: cellWidth / cellAspectRatio(width) };
}

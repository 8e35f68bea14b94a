/*
 * Checks the paths that `FirestorePath` builds, without any database. The first table compares
 * good arguments with the expected path text, the second feeds in bad ids and expects an invalid
 * path whose text shows nothing of them. A last test covers how a service id is split into its
 * parts.
 */
import { describe, expect, it } from 'vitest';
import { DbPath, INVALID_SEGMENT, isServiceDocId } from './db-path';
import { FirestorePath } from './firestore-path';

/**
 * Has five "_" parts; the last two together are the depot, so the checks must not insist on four.
 */
const id = '05032024_KKD123_4_NORTH_DEPOT';

describe('FirestorePath', () => {
  it.each([
    [FirestorePath.serviceDetailsWith(id), `serviceDetails/${id}`],
    [FirestorePath.wayPoints(id), `serviceDetails/${id}/wayPoints`],
    [FirestorePath.trackingDtlsDoc('KKD123_4'), 'trackingDetails/KKD123_4'],
    [FirestorePath.trackingV2DtlsDoc(id), `trackingDetailsV2/${id}`],
    [FirestorePath.realtimeTicketReportByDate('05032024_ticket_report'), 'realtime/05032024_ticket_report'],
    [FirestorePath.realtimeTicketReportByDate('05032024_ticket_reportV2/depos/North'), 'realtime/05032024_ticket_reportV2/depos/North'],
    [FirestorePath.realtimeTicketReportServicesVersion2ByDate('05032024'), 'realtime/05032024_ticket_reportV2/services'],
    [FirestorePath.realtimeClosedTicketReportServicesVersion2ByDate('05032024'), 'realtime/05032024_ticket_reportV2/reports/closed'],
    [FirestorePath.realtimeActiveTicketReportServicesVersion2ByDate('05032024'), 'realtime/05032024_ticket_reportV2/reports/active'],
    [FirestorePath.remittanceReport('05032024'), 'realtime/05032024_ticket_reportV2/endDuties'],
    [FirestorePath.reportsByDate('05032024'), 'reports/05032024'],
    [FirestorePath.apiFailures('05032024', 'KKD123', '4'), 'apiFailures/05032024_KKD123_4'],
  ])('%s', (path, text) => {
    expect(path.isValid).toBe(true);
    expect(path.toString()).toBe(text);
    // Comparing the segments as well as the text shows that no segment hides a "/" of its own.
    expect(path.segments).toEqual(text.split('/'));
  });

  // The 13 leading characters plus 190 make 203, over the limit of 200. The date and the other
  // parts are well formed, so length alone causes the rejection.
  const tooLong = `05032024_D_1_${'x'.repeat(190)}`;
  it.each([
    ['a "/" in the id', () => FirestorePath.serviceDetailsWith('05032024_D_1_X/../../users/u1')],
    ['".."', () => FirestorePath.trackingDtlsDoc('..')],
    ['"."', () => FirestorePath.trackingDtlsDoc('.')],
    ['an empty id', () => FirestorePath.trackingDtlsDoc('')],
    ['a reserved id', () => FirestorePath.trackingDtlsDoc('__name__')],
    ['over 200 characters', () => FirestorePath.serviceDetailsWith(tooLong)],
    ['three parts only', () => FirestorePath.trackingV2DtlsDoc('05032024_D_1')],
    ['no date first', () => FirestorePath.wayPoints('2024-03-05_D_1_X')],
    ['a month 13', () => FirestorePath.serviceDetailsWith('05132024_D_1_X')],
    ['an empty DCP', () => FirestorePath.serviceDetailsWith('05032024__1_X')],
    ['a depot with "/"', () => FirestorePath.realtimeTicketReportByDate('05032024_ticket_reportV2/depos/A/B')],
    ['a report id with another sub-path', () => FirestorePath.realtimeTicketReportByDate('05032024_ticket_reportV2/other/A')],
    ['a date with "/"', () => FirestorePath.remittanceReport('05/03/2024')],
    ['a DCP with "/"', () => FirestorePath.apiFailures('05032024', 'KKD/123', '4')],
    ['a trip number ".."', () => FirestorePath.apiFailures('05032024', 'KKD123', '..')],
  ])('a bad id (%s) gives an invalid path that shows no id', (_name, build) => {
    const path = build();
    // A bad id does not throw while the path is built. It becomes the placeholder, and the path
    // then reports itself invalid and gives null segments.
    expect(path.isValid).toBe(false);
    expect(path.segments).toBeNull();
    expect(path.toString()).toContain(INVALID_SEGMENT);
    // The pattern lists pieces of the bad ids above, such as "xxxx" from the overlong one and
    // "name" from the reserved one. The placeholder contains none of them.
    expect(path.toString()).not.toMatch(/\.\.|KKD\/|xxxx|A\/B|name/);
    // Its text, read back as a path, names nothing either.
    expect(DbPath.of(...path.toString().split('/')).isValid).toBe(false);
  });

  it('takes every part after the third as the depot', () => {
    // The parts after the trip are joined again, here to "NORTH_DEPOT_2". In the next id the
    // trailing "_" leaves one empty part, which joins to an empty depot and fails.
    expect(isServiceDocId('05032024_D_1_NORTH_DEPOT_2')).toBe(true);
    expect(isServiceDocId('05032024_D_1_')).toBe(false);
  });
});

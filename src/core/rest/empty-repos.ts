// Three registered pairs without operations; nothing looks them up.

export abstract class WayPointsDataSource {}
/**
 * Each implementation extends its abstract class, so an instance also passes instanceof for the
 * abstract type.
 */
export class WayPointsDataSourceImpl extends WayPointsDataSource {}
export abstract class WayPointsRepo {}
export class WayPointsRepoImpl extends WayPointsRepo {}

/**
 * With no members, these classes are interchangeable to TypeScript's structural typing; the
 * compiler will not notice one pair being passed for another.
 */
export abstract class TrackingDetailsDataSource {}
export class TrackingDetailsDataSourceImpl extends TrackingDetailsDataSource {}
export abstract class TrackingDetailsRepo {}
export class TrackingDetailsImpl extends TrackingDetailsRepo {}

export abstract class GetServiceDetailsDataSource {}
export class GetServiceDetailsDataSourceImpl extends GetServiceDetailsDataSource {}
export abstract class GetServiceDetailsRepo {}
export class GetServiceDetailsImpl extends GetServiceDetailsRepo {}

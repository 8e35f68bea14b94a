// The deployment's service types and the tile colour of each, as the trip records name them
// (capitals, exact). The local backend's world uses the same names.

export interface ServiceTypeColorRow {
  readonly serviceType: string;
  /** An opaque CSS colour, "#RRGGBB". */
  readonly color: string;
}

export const serviceTypeColorTable: readonly ServiceTypeColorRow[] = [
  { serviceType: 'INTERCITY EXPRESS', color: '#FFE0B2' },
  { serviceType: 'LUXURY COACH', color: '#E1BEE7' },
  { serviceType: 'AC SEATER', color: '#C5CAE9' },
  { serviceType: 'VILLAGE ORDINARY', color: '#C8E6C9' },
  { serviceType: 'CITY ORDINARY', color: '#B3E5FC' },
];

export const serviceTypeNames: readonly string[] = serviceTypeColorTable.map((r) => r.serviceType);

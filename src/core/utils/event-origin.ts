/** The parameter every analytics event of the passenger screens carries. */
export const PASSENGER_EVENT_ORIGIN = { origin: 'QVS' } as const;

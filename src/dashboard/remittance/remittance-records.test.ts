/*
 * Checks which end-of-duty documents RemittencePrintData.read accepts and what the record then
 * holds and writes back. Each case starts from the valid document built by doc() and changes the
 * part under test. The first cases cover whole numbers, wrong kinds and missing parts; the last
 * two follow data on through toJson, to show what is left out and what is copied.
 */
import { describe, expect, it } from 'vitest';
import { RemittencePrintData } from './remittance-records';

/**
 * report changes keys inside remittanceReport and over changes top-level keys. As over is spread
 * last, a remittanceReport in it replaces the whole block.
 */
const doc = (over: Record<string, unknown> = {}, report: Record<string, unknown> = {}) => ({
  dcpCode: '3201',
  depotName: 'Kondalam',
  amountToRemitt: 4520,
  totalRevenue: 4520.5,
  leviesListAmount: [{ levyName: 'Cess', totalAmount: 12.5 }],
  remittanceReport: {
    ticketTypesList: [{ typeOfTicket: 'ADULT', noOfTickets: 40, ticketsAmount: 4000 }],
    tripWiseTimAndResrvtnAmount: [{ tripNumber: '1', tripWiseTimAMount: 2000 }],
    ...report,
  },
  ...over,
});

describe('end-of-duty records', () => {
  // In JavaScript 12.0 and 12 are the same number, so it counts as whole. The document has no
  // top-level tripNumber, which reads as "0".
  it('reads a full document; a whole-valued 12.0 passes as an integer', () => {
    const r = RemittencePrintData.read(doc({ cardRevenueD: 12.0 }));
    expect([r.amountToRemitt, r.cardRevenueD, r.totalRevenue, r.tripNumber]).toEqual([4520, 12, 4520.5, '0']);
    expect(r.remittanceReport.ticketTypesList[0]!.noOfTickets).toBe(40);
    expect(r.levies[0]!.totalAmount).toBe(12.5);
  });

  it.each([
    ['12.5 in an integer field', doc({ amountToRemitt: 12.5 })],
    ['a fraction in a nested integer field', doc({}, { timAmount: 0.5 })],
    ['a number in a text field', doc({ dcpCode: 3201 })],
    ['no ticket types', doc({}, { ticketTypesList: undefined })],
    ['no levies', doc({ leviesListAmount: null })],
    ['levies that are no list', doc({ leviesListAmount: { levyName: 'Cess' } })],
    ['no totals block', doc({ remittanceReport: undefined })],
    ['a trip that is no map', doc({}, { tripWiseTimAndResrvtnAmount: ['1'] })],
  ])('%s makes the document unreadable', (_name, json) => {
    // The round trip through JSON drops keys set to undefined, so those cases test a key that is
    // truly absent; null stays null.
    expect(() => RemittencePrintData.read(JSON.parse(JSON.stringify(json)))).toThrow();
  });

  // Unlike the ticket types and the levies, which must be there, these two parts may be null.
  it('no trip list reads as []; a null login block as none', () => {
    const r = RemittencePrintData.read(doc({ loginDetails: null }, { tripWiseTimAndResrvtnAmount: null }));
    expect(r.remittanceReport.tripWiseTimAndResrvtnAmount).toEqual([]);
    expect(r.loginDetails).toBeUndefined();
  });

  it("the conductor's auth token never reaches the record", () => {
    const r = RemittencePrintData.read(doc({ loginDetails: { authToken: 'dummy-token-for-local', loginName: 'cond01', userId: 7 } }));
    expect(r.loginDetails!.loginName).toBe('cond01');
    // Searching the whole written text finds the token under any key; the next check finds the key
    // whatever its value.
    expect(JSON.stringify(r.toJson())).not.toContain('dummy-token-for-local');
    expect(Object.keys(r.loginDetails!.toJson())).not.toContain('authToken');
  });

  it('the levies are copied element by element, unconverted; the record and its source share no list', () => {
    const source = doc({
      leviesListAmount: [
        { levyName: 'Cess', totalAmount: 12.5 },
        { levyName: 'Toll', totalAmount: '7' },
      ],
    });
    const r = RemittencePrintData.read(source);
    const levies = source.leviesListAmount as unknown[];
    expect(r.leviesListAmount).not.toBe(levies);
    // The list is new but its elements are the same objects as in the source. That is why the text
    // "7" stays a text.
    expect(r.leviesListAmount[0]).toBe(levies[0]);
    // Added to the source after the read; the record must still hold two levies, not three.
    levies.push({ levyName: 'Late', totalAmount: 1 });
    expect(r.levies.map((l) => [l.levyName, l.totalAmount])).toEqual([
      ['Cess', 12.5],
      ['Toll', '7'],
    ]);
    const written = r.toJson()['leviesListAmount'];
    expect(written).toEqual([
      { levyName: 'Cess', totalAmount: 12.5 },
      { levyName: 'Toll', totalAmount: '7' },
    ]);
    // Writing makes another new list, so changing the written one leaves the record's own list as
    // it was.
    expect(written).not.toBe(r.leviesListAmount);
  });
});

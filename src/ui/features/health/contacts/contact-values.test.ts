/*
 * Checks the three conversions behind a contact's call, map and share buttons. The contacts come
 * from the shared fixture, which has a name and nothing else, so each case states the details it
 * depends on.
 */
import { describe, expect, it } from 'vitest';
import { contactShareText, dialableNumber, mapSearchLink } from './contact-values';
import { contactRecord as contact } from './contact-fixtures';

describe('dialableNumber', () => {
  // Separators vanish and the leading "+" stays. Null, empty text and text without digits all
  // leave nothing behind, which reads as null rather than an empty number.
  it.each([
    ['+52 (55) 1234-5678', '+525512345678'],
    ['55 1234 5678 ext. 204', '5512345678204'],
    ['044-55-1234', '044551234'],
    ['sin número', null],
    ['', null],
    [null, null],
  ])('%j dials %j', (phone, number) => {
    expect(dialableNumber(phone)).toBe(number);
  });
});

describe('mapSearchLink', () => {
  it('searches the address as stored, encoded as a query value', () => {
    // Parsing the link back proves the encoding: a raw "&" would start another parameter and a raw
    // "#" would cut the query off.
    const link = new URL(mapSearchLink('Av. Juárez 12, Col. Centro & más #3'));
    expect(link.protocol).toBe('https:');
    expect(link.pathname).toBe('/maps/search/');
    expect([...link.searchParams]).toEqual([
      ['api', '1'],
      ['query', 'Av. Juárez 12, Col. Centro & más #3'],
    ]);
  });
});

describe('contactShareText', () => {
  it('a contact with only a name shares just the name', () => {
    expect(contactShareText(contact({ notes: 'Muy amable' }))).toBe('Dra. Ana');
  });

  it('shares name, clinic, phone, address and hours in that order, never the notes', () => {
    const full = contact({
      clinic: 'Clínica Norte',
      phone: '55 1234 5678',
      address: 'Av. Juárez 12',
      scheduleNotes: 'Lun a vie, 9:00 a 19:00',
      notes: 'Pedir cita antes',
    });
    expect(contactShareText(full).split('\n')).toEqual([
      'Dra. Ana',
      'Clínica Norte',
      '55 1234 5678',
      'Av. Juárez 12',
      'Lun a vie, 9:00 a 19:00',
    ]);
  });

  // A clinic of two spaces must not leave an empty line between name and phone.
  it('skips blank texts', () => {
    expect(contactShareText(contact({ clinic: '  ', phone: '55 1234' }))).toBe('Dra. Ana\n55 1234');
  });
});

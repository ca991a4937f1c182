import type { Contact } from '../../../../worker/database/tables/contacts';

const present = (text: string | null | undefined): text is string =>
  text != null && text.trim() !== '';

/** The number the dialler gets: the digits and "+" of the phone in their order; none without any. */
export function dialableNumber(phone: string | null | undefined): string | null {
  const kept = (phone ?? '').replace(/[^0-9+]/g, '');
  return kept === '' ? null : kept;
}

const mapsSearchEndpoint = 'https://www.google.com/maps/search/';

/** A web map search for the address as stored. */
export function mapSearchLink(address: string): string {
  const query = new URLSearchParams({ api: '1', query: address });
  return `${mapsSearchEndpoint}?${query.toString()}`;
}

/** The contact as shared text: name, clinic, phone, address and hours, one a line; never the notes. */
export function contactShareText(contact: Contact): string {
  return [contact.name, contact.clinic, contact.phone, contact.address, contact.scheduleNotes]
    .filter(present)
    .join('\n');
}

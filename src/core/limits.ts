/** The longest name of a pet or a contact, in UTF-16 code units (as a text input counts them). */
export const maxNameLength = 120;

// The birthday picker's dates, local: a birthday is a calendar day where the phone is.

/** Where the picker opens while no birthday is chosen. */
export const BIRTHDAY_START = () => new Date(2000, 0, 1);
/** The earliest birthday the picker offers. */
export const BIRTHDAY_MIN = () => new Date(1900, 0, 1);

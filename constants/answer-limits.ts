// How much of a server's answer the app reads. The feed's pages and the portal's records are a
// few kilobytes each; a larger answer is a proxy's page or a fault, not data for a screen.

/** An answer a screen or an action reads as JSON. */
export const ANSWER_MAX_BYTES = 2 * 1024 * 1024;
/** The data export, which goes to a file: a member's whole record, with room to spare. */
export const EXPORT_MAX_BYTES = 20 * 1024 * 1024;
/** Of a failed answer only the start is read: its error text keeps 200 characters. */
export const ERROR_BODY_MAX_BYTES = 16 * 1024;

// A browser reads a label only on an element with a role that takes one: on a plain text it is
// dropped, and "8810" is read as "eight thousand eight hundred ten". An image is read by its name.
export function spelledName(spoken: string): object {
  return { role: 'img', 'aria-label': spoken };
}

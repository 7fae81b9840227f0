/**
 * The push tag key of a club: "interested_" and a slug of its name. Lower-casing comes first
 * (locale-independent), so Å, Ä and Ö fold to a and o as well; every other run of characters
 * outside a–z and 0–9 becomes one "_".
 */
export function clubTagKey(name: string): string {
  const slug = name
    .toLowerCase()
    .replace(/[åä]/g, 'a')
    .replace(/ö/g, 'o')
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return `interested_${slug}`;
}

// A browser zooms text without telling the page: a title is never cut.
export function useTitleLines(_lines: number): number | undefined {
  return undefined;
}

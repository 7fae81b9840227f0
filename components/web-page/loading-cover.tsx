import { ScreenSpinner } from '@/components/ui/screen-spinner';

/** Covers a loading web page: black with a green spinner. Touches pass through to the page. */
export function LoadingCover() {
  return <ScreenSpinner overlay label="Loading page" />;
}

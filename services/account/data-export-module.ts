// The data export's module (the file system and the share sheet) is loaded when it is used, not
// at the app's start: no first screen needs it.
import { loadOnce } from '@/services/app/load-once';

/** The data export's module, loaded once; a failed load is tried again at the next call. */
export const loadDataExport = loadOnce(() => import('@/services/account/data-export'));

import { SITE_ORIGIN } from '@/constants/settings';

// The pages of the public website the More tab opens inside the app.
export const COMMUNITY_URL = `${SITE_ORIGIN}/online-community/`;
export const PRIVACY_URL = `${SITE_ORIGIN}/apps-privacy-policy2/`;
export const TERMS_URL = `${SITE_ORIGIN}/terms-and-conditions/`;

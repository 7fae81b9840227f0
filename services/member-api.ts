// The member portal's records. The client operations arrive with the session issue.

export type MemberProfile = {
  linked?: boolean | null;
  displayName?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  username?: string | null;
  birthday?: string | null;
  memberSince?: string | null;
  qrValue?: string | null;
  interestedClubs?: string[] | null;
};

export type Ticket = {
  wpTicketId: number | string;
  eventName?: string | null;
  eventDate?: string | null;
  venueName?: string | null;
  cityName?: string | null;
  conceptName?: string | null;
  tierName?: string | null;
  qrValue?: string | null;
};

export type MyTickets = {
  upcoming?: Ticket[] | null;
  past?: Ticket[] | null;
};

export type ProfilePatch = {
  firstName?: string;
  lastName?: string;
  birthday?: string;
  interestedClubs?: string[];
};

export type PushDevice = { playerId: string; platform: string };

const notYet = (): never => {
  throw new Error('Not implemented');
};

export async function authedFetch(_path: string, _init?: RequestInit): Promise<Response> {
  return notYet();
}
export async function fetchMyProfile(): Promise<MemberProfile> {
  return notYet();
}
export async function updateMyProfile(_patch: ProfilePatch): Promise<MemberProfile> {
  return notYet();
}
export async function fetchMyTickets(): Promise<MyTickets> {
  return notYet();
}
export async function getPortalLink(_next: string): Promise<string> {
  return notYet();
}
export async function downloadMyData(): Promise<unknown> {
  return notYet();
}
export async function deleteMyAccount(): Promise<void> {
  return notYet();
}
export async function registerPushDevice(_device: PushDevice): Promise<void> {
  return notYet();
}

// Per-user screen cache. Placeholder until the membership issue lands: nothing is stored.
import type { MemberProfile, MyTickets } from '@/services/member-api';

export async function readCachedProfile(_userId: string): Promise<MemberProfile | undefined> {
  return undefined;
}
export async function writeCachedProfile(_userId: string, _profile: MemberProfile): Promise<void> {}
export async function readCachedTickets(_userId: string): Promise<MyTickets | undefined> {
  return undefined;
}
export async function writeCachedTickets(_userId: string, _data: MyTickets): Promise<void> {}

// Which member last opened the emergency chat on this device. The chat widget keeps its visitor
// (and so the conversation) on the device, not per member: when someone else opens the chat,
// the page must clear that visitor first. The same member, signed out and back in, keeps it.
// Only the user id is kept, nothing of the profile. Every failure is silent: an unreadable
// record reads as "nobody", which only costs a fresh visitor.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const CHAT_MEMBER_KEY = 'nx:chat-member:v1';

export async function readChatMember(): Promise<string | null> {
  try {
    const text = await AsyncStorage.getItem(CHAT_MEMBER_KEY);
    return text ? text : null;
  } catch {
    return null;
  }
}

/** Called once the page has started the widget for this member, their visitor or a new one. */
export async function rememberChatMember(userId: string): Promise<void> {
  try {
    await AsyncStorage.setItem(CHAT_MEMBER_KEY, userId);
  } catch {
    // The next open clears the visitor again: safe, only the earlier conversation is not shown.
  }
}

/**
 * After the account is deleted: whoever opens the chat next on this device starts with a new
 * visitor, and the deleted member's conversation is never shown again.
 */
export async function forgetChatVisitor(): Promise<void> {
  try {
    await AsyncStorage.removeItem(CHAT_MEMBER_KEY);
  } catch {
    // Nothing to do: a later member still differs from the one remembered.
  }
}

/** The stored visitor may be someone else's unless it was this member who opened it last. */
export function needsVisitorReset(lastMemberId: string | null, userId: string): boolean {
  return lastMemberId !== userId;
}

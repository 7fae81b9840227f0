/*
 * Lists other ways to reach the crew when the chat can't be used. The member's name and email,
 * taken from the user, go with the configured contact details into crewContacts, and each contact
 * that comes back becomes a pressable row. Pressing a row opens the contact's URL through the
 * system.
 */
import type { User } from '@supabase/auth-js';
import { useMemo } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { INSET_FOCUS_RING } from '@/components/focus/inset-focus-ring';
import { LiveText } from '@/components/ui/live-text';
import { CONTACT_EMAIL, CREW_PHONE_NUMBER, CREW_SMS_NUMBER } from '@/constants/settings';
import { NX, RADIUS, SPACE, TYPE } from '@/constants/theme';
import { warn } from '@/services/app/log';
import { chatIdentityFor } from '@/services/chat/chat-identity';
import { crewContacts, type CrewContact } from '@/services/chat/crew-contact';

function openContact(contact: CrewContact) {
  // openURL rejects when the system can't open the address, for example with no app to handle it.
  // Catching that avoids an unhandled rejection; the failure is logged and the member sees no
  // message.
  Linking.openURL(contact.url).catch((error: unknown) =>
    warn(`[chat] could not open the ${contact.kind} link:`, error),
  );
}

function ContactRow({ contact }: { contact: CrewContact }) {
  // The label replaces the row's separate texts for screen readers: label "Call" with detail "24
  // h" is read as "Call, 24 h". Without a detail there is no trailing comma.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={contact.detail ? `${contact.label}, ${contact.detail}` : contact.label}
      onPress={() => openContact(contact)}
      style={({ pressed }) => [styles.row, INSET_FOCUS_RING, pressed && styles.pressed]}
    >
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>{contact.label}</Text>
        {contact.detail ? <Text style={styles.rowDetail}>{contact.detail}</Text> : null}
      </View>
      <Text style={styles.chevron} aria-hidden>
        ›
      </Text>
    </Pressable>
  );
}

/** When the chat can't load: the line, and the other ways to reach the crew. */
export function ChatUnavailable({ user }: { user: User }) {
  const { name, email } = chatIdentityFor(user, false);
  // Keyed on the two values rather than on the identity object, so the list is rebuilt only when
  // one of them changes. The other inputs are module constants and need no entry in the
  // dependencies.
  const contacts = useMemo(
    () =>
      crewContacts({
        contactEmail: CONTACT_EMAIL,
        smsNumber: CREW_SMS_NUMBER,
        phoneNumber: CREW_PHONE_NUMBER,
        name,
        email,
      }),
    [name, email],
  );
  // Rows are keyed by kind, so the list must not hold two contacts of one kind.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <LiveText style={styles.title}>Chat is unavailable right now.</LiveText>
      <View style={styles.rows}>
        {contacts.map((contact) => (
          <ContactRow key={contact.kind} contact={contact} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * With flexGrow the content fills the screen and sits in the middle when short, yet can still grow
 * and scroll. The overflow on `rows` clips the rows to the rounded corners, and would also cut off
 * anything drawn outside a row's edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NX.black },
  content: { flexGrow: 1, justifyContent: 'center', padding: SPACE.x6, gap: SPACE.x5 },
  title: { color: NX.white, fontSize: TYPE.title, fontWeight: '700', textAlign: 'center' },
  rows: {
    backgroundColor: NX.card,
    borderRadius: RADIUS.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: NX.border,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingVertical: SPACE.x3_5,
    paddingHorizontal: SPACE.x4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: NX.border,
  },
  pressed: { opacity: 0.7 },
  rowText: { flex: 1 },
  rowLabel: { color: NX.white, fontSize: TYPE.callout },
  rowDetail: { color: NX.textDim, fontSize: TYPE.footnote, marginTop: SPACE.x0_75 },
  chevron: { color: NX.textDim, fontSize: TYPE.title2, marginLeft: SPACE.x3 },
});

/*
 * Shows a ticket as one pressable line that opens the Tickets tab with that ticket's id as a route
 * parameter. One string is both drawn and read out, so the two stay the same.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { NX, RADIUS, selectedFill, SPACE, TYPE } from '@/constants/theme';
import type { Ticket } from '@/services/portal/member-api';
import { ticketText } from '@/services/tickets/ticket-card';

/** On the night of a ticket: straight to it on the Tickets tab. */
export function TonightCard({ ticket }: { ticket: Ticket }) {
  // `||` rather than `??`, so an event name that comes out empty also gets the fallback name.
  const text = `Tonight: ${ticketText(ticket.eventName) || 'Noxmere'} · Show my ticket`;
  // The id goes through `String` because route parameters travel as text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() =>
        router.navigate({ pathname: '/tickets', params: { ticket: String(ticket.wpTicketId) } })
      }
      style={({ pressed }) => [styles.tonight, pressed && styles.pressed]}
    >
      <Text style={styles.tonightText} numberOfLines={2} ellipsizeMode="tail">
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tonight: {
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: SPACE.x3,
    paddingHorizontal: SPACE.x4,
    borderRadius: RADIUS.xxl,
    borderWidth: 1,
    borderColor: NX.green,
  },
  pressed: { backgroundColor: selectedFill },
  tonightText: { color: NX.green, fontSize: TYPE.callout, fontWeight: '700' },
});

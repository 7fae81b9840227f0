/*
 * Draws one ticket as a card: its texts on top, its QR code and written code on a white area
 * below. The texts are prepared first, and an empty one leaves its row out. The measured width of
 * the lower area flows back through state into the code's size. The memo comparison at the export
 * decides when a card is drawn again, so a list can re-render without redrawing cards that look
 * the same.
 */
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInstance } from 'react-native';

import { DoorCode } from '@/components/door/door-code';
import { DoorCodeText } from '@/components/door/door-code-text';
import { OWN_COLOURS } from '@/components/door/own-colours';
import { focusInPlace } from '@/components/focus/screen-focus';
import { useTitleLines } from '@/components/ui/title-lines';
import { NX, RADIUS, SPACE, TYPE } from '@/constants/theme';
import type { Ticket } from '@/services/portal/member-api';
import { sameShownTicket, ticketMetaText, ticketText } from '@/services/tickets/ticket-card';

const QR_SIZE = 220;
/**
 * Used both as the lower area's padding and in the `onLayout` sum, which takes it off twice, left
 * and right. The two must stay equal, or the code is sized for room it doesn't have.
 */
const QR_PADDING = SPACE.x5;

/**
 * The memo comparison names each of these five props. One added here but not there could change
 * without the card being redrawn.
 */
type TicketCardProps = {
  ticket: Ticket;
  /** Tonight's ticket says whether the phone holds its code for the door. */
  tonightLine?: string | null;
  /** How old the code is, where it is the one kept from before. */
  codeLine?: string | null;
  /** The ticket a link scrolled to: its title takes the focus once it is drawn. */
  takesFocus?: boolean;
  onFocusTaken?: () => void;
};

function TicketCardView({
  ticket,
  tonightLine = null,
  codeLine = null,
  takesFocus = false,
  onFocusTaken,
}: TicketCardProps) {
  // The fallback also ends up in the QR code's label, so the label is never left without a name.
  const title = ticketText(ticket.eventName) || 'Noxmere';
  const concept = ticketText(ticket.conceptName);
  const tier = ticketText(ticket.tierName);
  const meta = ticketMetaText(ticket);
  // When this is empty the written code is left out, while `DoorCode` is still rendered, with the
  // unavailable text as its fallback.
  const qrValue = ticketText(ticket.qrValue);
  const titleLines = useTitleLines(2);
  // The code shrinks to the card's width on a narrow screen rather than being cut off.
  const [qrRoom, setQrRoom] = useState(QR_SIZE);
  // Held between 80 and 220: room for 180 gives 180, room for 400 gives 220, and room for 50 gives
  // 80, wider than the space there is. The first render assumes the full 220, until the layout is
  // measured.
  const qrSize = Math.max(80, Math.min(QR_SIZE, qrRoom));
  const heading = useRef<TextInstance>(null);
  // Runs after the title is mounted, so the ref is set. A new `onFocusTaken` while `takesFocus` is
  // still true would run it again and take the focus twice, so the caller should pass a stable
  // function.
  useLayoutEffect(() => {
    if (!takesFocus) return;
    // Focus first, then report: on the Tickets screen the report clears the focus mark, and the
    // next render arrives with `takesFocus` false.
    focusInPlace(heading.current);
    onFocusTaken?.();
  }, [takesFocus, onFocusTaken]);

  return (
    <View style={styles.card}>
      <View style={styles.cardTop}>
        {concept ? (
          <View style={styles.conceptRow}>
            <View style={styles.dot} />
            <Text style={styles.concept}>{concept.toUpperCase()}</Text>
          </View>
        ) : null}
        <Text
          ref={heading}
          role="heading"
          aria-level={2}
          style={styles.title}
          numberOfLines={titleLines}
        >
          {title}
        </Text>
        {meta ? <Text style={styles.meta}>{meta}</Text> : null}
        {tier ? <Text style={styles.tier}>{tier}</Text> : null}
        {tonightLine ? <Text style={styles.tonight}>{tonightLine}</Text> : null}
      </View>
      {/* The code's quiet zone: white in every theme, as the code is. */}
      <View
        accessibilityIgnoresInvertColors
        style={[OWN_COLOURS, styles.cardBottom]}
        onLayout={(event) => setQrRoom(event.nativeEvent.layout.width - 2 * QR_PADDING)}
      >
        <DoorCode
          value={qrValue}
          size={qrSize}
          label={`QR code for ${title}`}
          fallback={<QrUnavailable />}
        />
        {qrValue ? <DoorCodeText value={qrValue} /> : null}
        {codeLine ? <Text style={styles.codeLine}>{codeLine}</Text> : null}
      </View>
    </View>
  );
}

/** One ticket: its night, and the QR code with the code written out for the door. */
export const TicketCard = memo(
  TicketCardView,
  (before, after) =>
    sameShownTicket(before.ticket, after.ticket) &&
    before.tonightLine === after.tonightLine &&
    before.codeLine === after.codeLine &&
    before.takesFocus === after.takesFocus &&
    before.onFocusTaken === after.onFocusTaken,
);

/**
 * Black text, because it stands on the card's white lower area.
 */
function QrUnavailable() {
  return <Text style={styles.qrUnavailable}>QR unavailable. Check your email.</Text>;
}

const styles = StyleSheet.create({
  card: {
    marginBottom: SPACE.x4,
    borderRadius: RADIUS.xxl,
    borderWidth: 1,
    borderColor: NX.border,
    backgroundColor: NX.card,
    overflow: 'hidden',
  },
  cardTop: { padding: SPACE.x4 },
  conceptRow: { flexDirection: 'row', alignItems: 'center', marginBottom: SPACE.x1_5 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: RADIUS.xs,
    backgroundColor: NX.green,
    marginRight: SPACE.x2,
  },
  concept: { color: NX.textDim, fontSize: TYPE.caption, fontWeight: '700', letterSpacing: 1 },
  title: { color: NX.white, fontSize: TYPE.title, fontWeight: '800' },
  meta: { color: NX.textDim, fontSize: TYPE.subhead, marginTop: SPACE.x1_5 },
  tier: { color: NX.green, fontSize: TYPE.subhead, fontWeight: '600', marginTop: SPACE.x1_5 },
  tonight: { color: NX.textDim, fontSize: TYPE.footnote, marginTop: SPACE.x1_5 },
  cardBottom: {
    backgroundColor: NX.white,
    padding: QR_PADDING,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 120,
  },
  qrUnavailable: { color: NX.black, fontSize: TYPE.subhead, textAlign: 'center' },
  codeLine: {
    color: NX.black,
    opacity: 0.65,
    fontSize: TYPE.footnote,
    marginTop: SPACE.x2,
    textAlign: 'center',
  },
});

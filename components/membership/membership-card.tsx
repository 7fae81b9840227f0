/*
 * Draws the membership card from a profile record and an email, and keeps no state of its own.
 * Helpers turn the record into the name, the code and the joining line, and lines with no text are
 * left out. DoorCode gets the code together with QrPending as its fallback, and both are sized
 * from the same two constants.
 */
import { StyleSheet, Text, View } from 'react-native';

import { DoorCode } from '@/components/door/door-code';
import { NX, placeholderFill, RADIUS, SPACE, TYPE } from '@/constants/theme';
import { WRAP_ANYWHERE } from '@/constants/wrap-anywhere';
import type { ProfileRecord } from '@/services/member-cache/cache';
import {
  displayNameOf,
  memberSinceLine,
  shownCardCode,
} from '@/services/membership/membership-card';

const QR_SIZE = 170;
/**
 * White margin around the code, on each side. The placeholder adds it twice, so its side is 170
 * plus 2 * SPACE.x2, matching a code of QR_SIZE inside qrFrame's padding. Change the size here
 * rather than in one style, or the card's height shifts between the two.
 */
const QR_FRAME = SPACE.x2;

type Props = {
  profile: ProfileRecord;
  email: string;
  /** How old the code is, where it is the one kept from before. */
  codeLine?: string | null;
};

/** The card a linked member shows at the door: name, email, code and the month they joined. */
export function MembershipCard({ profile, email, codeLine = null }: Props) {
  // The || also catches an empty name, which ?? would let through as a blank line.
  const name = displayNameOf(profile) || 'Member';
  const since = memberSinceLine(profile.memberSince);

  return (
    <View style={styles.card}>
      <Text style={styles.cardLabel}>MEMBERSHIP</Text>
      <Text style={styles.name}>{name}</Text>
      <Text style={[styles.email, WRAP_ANYWHERE]}>{email}</Text>
      <View style={styles.qrArea}>
        <DoorCode
          value={shownCardCode(profile)}
          size={QR_SIZE}
          label="Membership QR code"
          fallback={<QrPending />}
          style={styles.qrFrame}
        />
      </View>
      {codeLine ? <Text style={styles.codeLine}>{codeLine}</Text> : null}
      {since ? <Text style={styles.since}>{since}</Text> : null}
    </View>
  );
}

/**
 * Carries its own size and fill because qrFrame, with its white background, is handed to DoorCode
 * and not to this view.
 */
function QrPending() {
  return (
    <View style={styles.qrPending}>
      <Text style={styles.qrPendingText}>QR pending</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: NX.card,
    borderColor: NX.border,
    borderWidth: 1,
    borderRadius: RADIUS.xxxl,
    padding: SPACE.x5,
    alignItems: 'center',
  },
  cardLabel: { color: NX.green, fontSize: TYPE.caption, fontWeight: '800', letterSpacing: 2 },
  name: {
    color: NX.white,
    fontSize: TYPE.title3,
    fontWeight: '800',
    marginTop: SPACE.x2_5,
    textAlign: 'center',
  },
  email: { color: NX.textDim, fontSize: TYPE.subhead, marginTop: SPACE.x1, textAlign: 'center' },
  qrArea: { marginTop: SPACE.x5, marginBottom: SPACE.x1 },
  qrFrame: { padding: QR_FRAME, backgroundColor: NX.white, borderRadius: RADIUS.sm },
  qrPending: {
    width: QR_SIZE + 2 * QR_FRAME,
    height: QR_SIZE + 2 * QR_FRAME,
    borderRadius: RADIUS.sm,
    backgroundColor: placeholderFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qrPendingText: { color: NX.textDim, fontSize: TYPE.subhead },
  codeLine: {
    color: NX.textDim,
    fontSize: TYPE.footnote,
    marginTop: SPACE.x2,
    textAlign: 'center',
  },
  since: {
    color: NX.textDim,
    fontSize: TYPE.caption,
    fontWeight: '700',
    letterSpacing: 1.5,
    marginTop: SPACE.x4,
  },
});

/*
 * Draws a static, scrolling page: a logo, a heading, one text block for each entry in the shared
 * paragraphs, then a divider and two labelled facts. The wording comes from constants, so changing
 * the text needs no change here. It keeps no state and loads nothing itself.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Picture } from '@/components/ui/picture';
import { ABOUT_PARAGRAPHS, FOUNDED_CITY } from '@/constants/about';
import { SITE_HOST } from '@/constants/settings';
import { NX, SPACE, TYPE } from '@/constants/theme';

/**
 * The path has to stay a literal, because the bundler resolves the asset at build time.
 */
const LOGO = require('@/assets/icon.png');

/**
 * Each paragraph's own text is its React key, so two identical paragraphs would clash.
 */
export default function AboutScreen() {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Picture source={LOGO} style={styles.logo} fit="contain" label="Noxmere logo" />
      <Text role="heading" aria-level={2} style={styles.heading}>
        About Noxmere
      </Text>
      {ABOUT_PARAGRAPHS.map((paragraph) => (
        <Text key={paragraph} style={styles.paragraph}>
          {paragraph}
        </Text>
      ))}
      <View style={styles.divider} />
      <View style={styles.fact}>
        <Text style={styles.label}>WEBSITE</Text>
        <Text style={styles.value}>{SITE_HOST}</Text>
      </View>
      <View style={styles.fact}>
        <Text style={styles.label}>FOUNDED</Text>
        <Text style={styles.value}>{FOUNDED_CITY}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * The hairline height is the thinnest line the device can draw, not a fixed pixel count.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NX.black },
  content: { padding: SPACE.x6, paddingBottom: SPACE.x12 },
  logo: { width: 160, height: 48, marginBottom: SPACE.x6 },
  heading: { color: NX.white, fontSize: TYPE.title4, fontWeight: '800', marginBottom: SPACE.x4 },
  paragraph: { color: NX.white, fontSize: TYPE.callout, lineHeight: 24, marginBottom: SPACE.x3_5 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: NX.border,
    marginVertical: SPACE.x5,
  },
  fact: { marginBottom: SPACE.x4 },
  label: {
    color: NX.textDim,
    fontSize: TYPE.caption,
    fontWeight: '700',
    letterSpacing: 1,
    marginBottom: SPACE.x1,
  },
  value: { color: NX.white, fontSize: TYPE.callout },
});

/*
 * Draws a text field whose content belongs to the caller, with a button that empties it. Typing
 * and clearing both report through `onChange`, and the new text appears once the caller passes it
 * back as `query`. The one thing kept here is whether the field has focus, which affects nothing
 * but the row's frame.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { areaOffset, targetArea } from '../../ui/targets';
import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';
import { countWithNoun } from './skillFilter';

interface Props {
  /**
   * The field is controlled: if the caller ignores `onChange`, typed letters do not stay.
   */
  query: string;
  /**
   * Gets the full new text after an edit, not the part that changed, and '' when cleared.
   */
  onChange: (query: string) => void;
  /**
   * Appears only in the placeholder, so it is hidden as soon as there is text.
   */
  skillCount: number;
}

/** The skill browser's search field with its clear control. */
export function SkillSearch({ query, onChange, skillCount }: Props) {
  // Held as state because the frame is drawn by the row, which does not receive the field's focus
  // itself.
  const [focused, setFocused] = useState(false);
  // The clear button depends on the raw length, so a single space already brings it up. After a
  // press it goes away once the caller hands back the empty query.
  return (
    <View style={[styles.row, focused && styles.rowFocused]}>
      <Text style={styles.icon} importantForAccessibility="no" accessibilityElementsHidden aria-hidden>
        🔍
      </Text>
      <TextInput
        value={query}
        onChangeText={onChange}
        placeholder={`Search ${countWithNoun(skillCount, 'skill')}...`}
        placeholderTextColor={colors.textSecondary}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        accessibilityLabel="Search skills"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
      {query.length > 0 ? (
        <Pressable onPress={() => onChange('')} accessibilityRole="button" accessibilityLabel="Clear search" style={styles.clearArea}>
          <View style={styles.clear}>
            <Text style={styles.clearText}>✕</Text>
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `input` fills the row's fixed height of 46, so a tap above or below the letters still lands in
 * the field. The clear control has two layers: `clearArea` is what can be pressed, and `clear` is
 * the circle of 24 seen inside it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.bgSurface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderMedium,
    height: 46,
  },
  // The field's own outline is off, so the row draws a ring that reads as focus on the dark page.
  rowFocused: { borderColor: colors.primary, outlineStyle: 'solid', outlineWidth: 2, outlineColor: colors.primaryLight, outlineOffset: 1 },
  icon: { fontSize: fontSize.base, marginRight: spacing.sm },
  // The focused row draws the focus, so the web's own outline would be a second frame.
  input: { flex: 1, color: colors.textPrimary, fontSize: fontSize.base, height: '100%', outlineStyle: 'solid', outlineWidth: 0 },
  clearArea: { ...targetArea, marginRight: areaOffset(24) },
  clear: {
    width: 24,
    height: 24,
    borderRadius: radius.full,
    backgroundColor: colors.bgHover,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: { color: colors.textSecondary, fontSize: fontSize.xs, fontWeight: fontWeight.bold },
});

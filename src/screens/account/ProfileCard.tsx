import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../ui/Card';
import { MIN_TARGET, areaOffset, targetArea } from '../../ui/targets';
import { TextField } from '../../ui/TextField';
import { focusElement } from '../../platform/focus';
import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';
import { trimWhiteSpace } from '../../core/content';
import { getLevelForXP } from '../../core/progress';
import { ApiError } from '../../net/apiError';
import { useServices } from '../../state';
import { initialOf } from './avatarText';

interface Props {
  displayName: string;
  xp: number;
  isLoggedIn: boolean;
  email: string | undefined;
  onSaved: (name: string) => void;
  /** The name could not reach the service: kept and sent when it can be. */
  onSaveLater: (name: string) => void;
  onSignIn: () => void;
  /** Each new value opens the name for editing, as a tap on it does. */
  editRequest?: number;
}

/** Spoken once a new display name is kept. */
const NAME_SAVED = 'Display name saved';

export function ProfileCard({ displayName, xp, isLoggedIn, email, onSaved, onSaveLater, onSignIn, editRequest = 0 }: Props) {
  const { api, announce } = useServices();
  const [editing, setEditing] = useState(false);
  const [editText, setEditText] = useState('');
  const nameRef = useRef<View>(null);
  const { level, title } = getLevelForXP(xp);

  const startEditing = () => {
    setEditText(displayName);
    setEditing(true);
  };
  // Once per request, taken as the card draws: a name changing later does not open the field again.
  const [answeredRequest, setAnsweredRequest] = useState(editRequest);
  if (editRequest !== answeredRequest) {
    setAnsweredRequest(editRequest);
    startEditing();
  }

  // No busy state: a second press sends the change again; the first answer ends editing.
  const save = async () => {
    const name = trimWhiteSpace(editText);
    if (name === '') return;
    try {
      await api.updateDisplayName(name);
      onSaved(name);
      announce(NAME_SAVED);
    } catch (error) {
      // No reply at all: the name goes through the sync queue. A refusal or a failing service keeps the old one.
      if (error instanceof ApiError && (error.kind === 'offline' || error.kind === 'timeout')) {
        onSaveLater(name);
        announce(NAME_SAVED);
      }
    }
    setEditing(false);
    // The field and Save are gone; focus goes on to the name they changed.
    requestAnimationFrame(() => focusElement(nameRef));
  };

  return (
    <Card style={styles.card}>
      <View style={styles.avatar} aria-hidden accessibilityElementsHidden importantForAccessibility="no">
        <Text style={styles.avatarText}>{initialOf(displayName) ?? '👤'}</Text>
      </View>
      <View style={styles.body}>
        {!isLoggedIn ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Sign in" onPress={onSignIn} style={styles.signInArea}>
            <View style={styles.signIn}>
              <Text style={styles.signInText}>Sign in</Text>
            </View>
          </Pressable>
        ) : editing ? (
          <View style={styles.editRow}>
            <TextField
              style={styles.input}
              value={editText}
              onChangeText={setEditText}
              placeholder="Display name"
              autoFocus
              returnKeyType="done"
              onSubmitEditing={() => void save()}
              accessibilityLabel="Display name"
            />
            <Pressable accessibilityRole="button" accessibilityLabel="Save" onPress={() => void save()} style={[styles.save, styles.tall]}>
              <Text style={styles.saveText}>Save</Text>
            </Pressable>
          </View>
        ) : (
          <Pressable
            ref={nameRef}
            accessibilityRole="button"
            accessibilityLabel={displayName === '' ? 'Tap to set name' : `Edit name ${displayName}`}
            onPress={startEditing}
            style={styles.nameArea}
          >
            <Text style={[styles.name, displayName === '' && styles.namePlaceholder]}>
              {displayName === '' ? 'Tap to set name' : displayName}
            </Text>
          </Pressable>
        )}
        <Text style={styles.level}>{isLoggedIn ? `${title} • Level ${level}` : 'Sign up to track your progress'}</Text>
        {isLoggedIn && email ? (
          <Text style={styles.email}>
            📧 {email}
          </Text>
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderRadius: radius.xl },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.primaryGlow,
    borderWidth: 2,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.primaryLight, fontSize: fontSize['2xl'], fontWeight: fontWeight.bold },
  body: { flex: 1, gap: 4 },
  name: { color: colors.textPrimary, fontSize: fontSize.xl, fontWeight: fontWeight.bold },
  namePlaceholder: { color: colors.textSecondary, fontWeight: fontWeight.medium, fontSize: fontSize.lg },
  signInArea: { ...targetArea, alignSelf: 'flex-start', marginVertical: areaOffset(33) },
  signIn: {
    backgroundColor: colors.primary,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  signInText: { color: colors.white, fontWeight: fontWeight.semibold, fontSize: fontSize.base },
  editRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  // A compact field in the name row, framed in the primary colour while it is open.
  input: {
    flex: 1,
    minWidth: 0,
    backgroundColor: colors.bgElevated,
    borderRadius: radius.sm,
    borderColor: colors.primary,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
    minHeight: MIN_TARGET,
  },

  tall: { minHeight: MIN_TARGET, justifyContent: 'center' },
  nameArea: { minHeight: MIN_TARGET, justifyContent: 'center', marginVertical: areaOffset(26) },
  save: { backgroundColor: colors.primary, borderRadius: radius.sm, paddingHorizontal: spacing.md, paddingVertical: 8 },
  saveText: { color: colors.white, fontWeight: fontWeight.semibold, fontSize: fontSize.sm },
  level: { color: colors.primaryLight, fontSize: fontSize.sm, fontWeight: fontWeight.medium },
  email: { color: colors.textSecondary, fontSize: fontSize.sm },
});

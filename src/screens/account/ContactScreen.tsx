import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../ui/Card';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextField } from '../../ui/TextField';
import { colors, fontSize, fontWeight, spacing } from '../../ui/theme';
import { useAuth } from '../../net/auth';
import { trimWhiteSpace } from '../../core/content';
import { useServices } from '../../state';
import { SUPPORT_EMAIL } from '../../net/config';
import { CONTACT_ERROR_TEXT, CONTACT_FIELD_LIMITS, canSend, contactBody, initialContactFields } from './contactForm';
import type { ContactFields, ContactStatus } from './contactForm';
import { SubjectChips } from './SubjectChips';
import { Icon } from '../../ui/Icon';

const SENT_TITLE = 'Message Sent!';
const SENT_TEXT = "Thanks for reaching out. We'll get back to you within 24 hours.";

export function ContactScreen() {
  const { user } = useAuth();
  const { api, announce } = useServices();
  const signedInEmail = user?.email ?? undefined;
  // The address is taken once: signing in later does not fill the field.
  const [fields, setFields] = useState<ContactFields>(() => initialContactFields(signedInEmail));
  const [status, setStatus] = useState<ContactStatus>('idle');
  // A required field left blank is marked once the learner has moved on from it.
  const [left, setLeft] = useState({ email: false, message: false });
  const leave = (key: keyof typeof left) => () => setLeft((current) => ({ ...current, [key]: true }));
  const blankAfterLeaving = (key: keyof typeof left) => left[key] && trimWhiteSpace(fields[key]) === '';

  const set = <K extends keyof ContactFields>(key: K) => (value: ContactFields[K]) =>
    setFields((current) => ({ ...current, [key]: value }));

  const handleSubmit = async () => {
    if (!canSend(fields, status)) return;
    setStatus('sending');
    try {
      await api.submitContactForm(contactBody(fields));
      setFields(initialContactFields(signedInEmail));
      setLeft({ email: false, message: false });
      setStatus('sent');
      announce(`${SENT_TITLE} ${SENT_TEXT}`);
    } catch {
      setStatus('error');
    }
  };

  if (status === 'sent') {
    return (
      <View style={styles.sent}>
        <View style={styles.check}>
          <Icon name="checkmark" size={44} color={colors.white} />
        </View>
        <Text style={styles.sentTitle} accessibilityRole="header" aria-level={2}>
          {SENT_TITLE}
        </Text>
        <Text style={styles.sentText}>{SENT_TEXT}</Text>
        <View style={styles.sentButton}>
          <PrimaryButton label="Send another message" onPress={() => setStatus('idle')} />
        </View>
      </View>
    );
  }

  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.cards}>
          <InfoCard icon="mail-outline" title="Email" value={SUPPORT_EMAIL} />
          <InfoCard icon="time-outline" title="Response" value="Within 24h" />
        </View>

        <Text style={styles.label}>Name</Text>
        <TextField
          value={fields.name}
          onChangeText={set('name')}
          placeholder="Your name"
          autoCapitalize="words"
          autoComplete="name"
          maxLength={CONTACT_FIELD_LIMITS.name}
          accessibilityLabel="Name"
        />

        <Text style={styles.label}>Email *</Text>
        <TextField
          value={fields.email}
          onChangeText={set('email')}
          placeholder="you@example.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          maxLength={CONTACT_FIELD_LIMITS.email}
          accessibilityLabel="Email"
          required
          invalid={blankAfterLeaving('email')}
          onBlur={leave('email')}
        />

        <Text style={styles.label}>Subject</Text>
        <SubjectChips value={fields.subject} onChange={set('subject')} />

        <Text style={styles.label}>Message *</Text>
        <TextField
          style={styles.message}
          value={fields.message}
          onChangeText={set('message')}
          placeholder="How can we help?"
          multiline
          numberOfLines={6}
          textAlignVertical="top"
          maxLength={CONTACT_FIELD_LIMITS.message}
          accessibilityLabel="Message"
          required
          invalid={blankAfterLeaving('message')}
          onBlur={leave('message')}
        />

        {status === 'error' && (
          <Text style={styles.error} accessibilityRole="alert">
            {CONTACT_ERROR_TEXT}
          </Text>
        )}

        <View style={styles.submit}>
          <PrimaryButton
            label="Send Message"
            busy={status === 'sending'}
            disabled={!canSend(fields, status)}
            onPress={() => void handleSubmit()}
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

function InfoCard({ icon, title, value }: { icon: 'mail-outline' | 'time-outline'; title: string; value: string }) {
  return (
    <Card style={styles.infoCard} role="group" accessible accessibilityLabel={`${title}: ${value}`}>
      <Icon name={icon} size={22} color={colors.primaryLight} />
      <Text style={styles.infoTitle}>{title}</Text>
      <Text style={styles.infoValue} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgBase },
  content: { padding: spacing.md, paddingBottom: spacing['2xl'] },
  cards: { flexDirection: 'row', gap: spacing.sm + 4, marginBottom: spacing.sm },
  infoCard: { flex: 1, gap: 4 },
  infoTitle: { color: colors.textSecondary, fontSize: fontSize.xs, fontWeight: fontWeight.semibold, marginTop: 4 },
  infoValue: { color: colors.textPrimary, fontSize: fontSize.sm, fontWeight: fontWeight.medium },
  label: {
    color: colors.textSecondary,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    marginTop: spacing.md,
    marginBottom: spacing.sm,
  },
  message: { minHeight: 132 },
  error: { color: colors.error, fontSize: fontSize.sm, marginTop: spacing.md },
  submit: { marginTop: spacing.lg },
  sent: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, backgroundColor: colors.bgBase },
  check: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  sentTitle: { color: colors.textPrimary, fontSize: fontSize['2xl'], fontWeight: fontWeight.bold },
  sentText: {
    color: colors.textSecondary,
    fontSize: fontSize.base,
    textAlign: 'center',
    marginTop: spacing.sm,
    lineHeight: 22,
  },
  sentButton: { alignSelf: 'stretch', marginTop: spacing.xl },
});

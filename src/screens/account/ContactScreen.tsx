/*
 * Shows the support address and a contact form, and swaps both for MessageSent once the message
 * has gone. Values, errors and status live in useContactForm; the component wires them to the
 * inputs and lends the hook refs to two of them. The status drives the rest: 'sending' makes the
 * button busy, 'error' shows an alert above it, 'sent' replaces the form, and the return to 'idle'
 * from there brings the focus back to the name.
 */
import { useEffect, useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { Card } from '../../ui/Card';
import { Icon } from '../../ui/Icon';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { FormField } from '../../ui/FormField';
import { colors, fontSize, fontWeight, spacing, readableColumn } from '../../ui/theme';
import { useServices } from '../../state';
import { SUPPORT_EMAIL } from '../../net/config';
import { CONTACT_ERROR_TEXT, CONTACT_FIELD_LIMITS } from './contactForm';
import { MessageSent, SENT_TEXT, SENT_TITLE } from './MessageSent';
import { SubjectChips } from './SubjectChips';
import { useContactForm } from './useContactForm';

export function ContactScreen() {
  const { announce } = useServices();
  const nameRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const messageRef = useRef<TextInput>(null);
  // The spoken confirmation joins MessageSent's own title and text with a space, so a change to
  // those constants changes the announcement too. The hook gets refs for the email and the
  // message, the two fields that can show an error; the name's ref is used below.
  const form = useContactForm(() => announce(`${SENT_TITLE} ${SENT_TEXT}`), { email: emailRef, message: messageRef });
  // set and leave are called during render with a field name and return the handler for it:
  // set('email') is what the email input gets as onChangeText.
  const { fields, set, leave, errors } = form;
  // "Send another message" takes its own button away: the form's first field takes the focus.
  const shownStatus = useRef(form.status);
  // An effect, because the name field is not mounted while the confirmation shows: by the time
  // this runs the form is back and nameRef is filled.
  useEffect(() => {
    // Just the step from 'sent' to 'idle' moves the focus. On the first mount the ref already
    // equals the status, so opening the screen leaves the focus alone.
    if (shownStatus.current === 'sent' && form.status === 'idle') nameRef.current?.focus();
    // Recorded after the comparison, which needs the previous status.
    shownStatus.current = form.status;
  }, [form.status]);

  // This return stays below the hooks. The component itself remains mounted during the swap, which
  // is how shownStatus still holds 'sent' when the form comes back.
  if (form.status === 'sent') return <MessageSent onSendAnother={form.sendAnother} />;

  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.cards}>
          <InfoCard icon="mail-outline" title="Email" value={SUPPORT_EMAIL} />
          <InfoCard icon="time-outline" title="Response" value="Within 24h" />
        </View>

        <FormField
          ref={nameRef}
          style={styles.field}
          label="Name"
          value={fields.name}
          onChangeText={set('name')}
          placeholder="Your name"
          autoCapitalize="words"
          autoComplete="name"
        />

        <FormField
          ref={emailRef}
          style={styles.field}
          label="Email"
          required
          error={errors.email}
          value={fields.email}
          onChangeText={set('email')}
          placeholder="you@example.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          maxLength={CONTACT_FIELD_LIMITS.email}
          onBlur={leave('email')}
        />

        <Text style={styles.label}>Subject</Text>
        <SubjectChips value={fields.subject} onChange={set('subject')} />

        <FormField
          ref={messageRef}
          style={styles.field}
          inputStyle={styles.message}
          label="Message"
          required
          error={errors.message}
          value={fields.message}
          onChangeText={set('message')}
          placeholder="How can we help?"
          multiline
          numberOfLines={6}
          textAlignVertical="top"
          onBlur={leave('message')}
        />

        {form.status === 'error' && (
          <Text style={styles.error} accessibilityRole="alert">
            {CONTACT_ERROR_TEXT}
          </Text>
        )}

        <View style={styles.submit}>
          <PrimaryButton
            label="Send Message"
            busy={form.status === 'sending'}
            disabled={!form.complete}
            onPress={form.send}
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The card is one stop for a screen reader, read as "Response: Within 24h" rather than as separate
 * title and value.
 */
function InfoCard({ icon, title, value }: { icon: 'mail-outline' | 'time-outline'; title: string; value: string }) {
  // With one line allowed, a long value such as an address is shrunk to fit the half-width card
  // instead of wrapping.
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

/**
 * flex: 1 on infoCard splits the row evenly between the two cards, whatever the length of their
 * texts.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgBase },
  content: { ...readableColumn, padding: spacing.md, paddingBottom: spacing['2xl'] },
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
  field: { marginTop: spacing.md },
  message: { minHeight: 132 },
  error: { color: colors.error, fontSize: fontSize.sm, marginTop: spacing.md },
  submit: { marginTop: spacing.lg },
});

import { type ComponentProps, useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { ActivityIndicator, Icon, Snackbar, Text, TextInput, useTheme } from 'react-native-paper';

import type { MoreScreenProps } from '../../routes';
import { Button } from '../../components/Button';
import { ContentCard } from '../../components/ContentCard';
import { ErrorBanner } from '../../components/ErrorBanner';
import { FormScroll } from '../../components/FormScroll';
import { useFieldDecoration } from '../../components/formFieldIcons';
import { PageHeading } from '../../components/PageHeading';
import { SchoolOfficeReachNote } from '../../components/SchoolOfficeContacts';
import { SectionLabel } from '../../components/SectionLabel';
import { TintedNote } from '../../components/TintedNote';
import { useAnnouncement } from '../../components/useAnnouncement';
import { SCHOOL_OFFICE } from '../../config';
import { takeLostFocus } from '../../platform/lostFocus';
import { palette, screenColumn, successColors } from '../../theme';
import { CategoryChip } from './CategoryChip';
import { InfoBanner } from './InfoBanner';
import { MESSAGE_MAX_LENGTH, SUBJECT_MAX_LENGTH, useContactForm } from './useContactForm';

const SNACKBAR_MS = 5000;
const SENT = 'Message sent';
// The toolkit's margin around the snackbar.
const SNACKBAR_MARGIN = 8;
const MESSAGE_MIN_LINES = 8;
const LINE_HEIGHT = 24;
const BOTTOM_SPACE = 32;

const digitGrouping = new Intl.NumberFormat();

export const UNSENT_RESTORED =
  'Your message was not sent before your session ended. Here it is again: check it and send it.';

/** Above 90% of the limit the counter warns. */
function nearLimit(length: number, limit: number): boolean {
  return length > limit * 0.9;
}

export function ContactExecutivesScreen({ navigation }: MoreScreenProps<'ContactExecutives'>) {
  const { colors } = useTheme();
  const form = useContactForm();
  const field = useFieldDecoration();
  const { endInView } = form;
  const messageField = useRef<NativeTextInput>(null);
  // Said once, here: the note beside it stays to be read, and the snackbar is no live region.
  useAnnouncement(form.snackbarVisible ? SENT : null, 'polite');
  // "Send message" is disabled by the emptied form; the note of what happened takes the focus.
  const sentNote = useRef<View>(null);
  useEffect(() => {
    if (form.sendSuccess) takeLostFocus(sentNote);
  }, [form.sendSuccess]);
  // While "Message sent" shows, the form's end has room above it and is scrolled there, so that
  // "Back to More", the next stop of the focus, is not hidden beneath it.
  const [snackbarHeight, setSnackbarHeight] = useState(0);
  const snackbarRoom =
    form.snackbarVisible && snackbarHeight > 0 ? snackbarHeight + 2 * SNACKBAR_MARGIN : 0;
  const { onSnackbarRoom } = endInView;
  useEffect(() => {
    if (snackbarRoom > 0) onSnackbarRoom();
  }, [snackbarRoom, onSnackbarRoom]);

  const goBack = () => {
    // After a browser reload this may be the only screen of the stack.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.popTo('MoreHome');
  };

  return (
    <FormScroll
      style={[styles.root, { backgroundColor: colors.background }]}
      scrollRef={endInView.scrollRef}
      scrollTestID="contact-scroll"
      keyboardRoom={{
        endSpace: BOTTOM_SPACE + snackbarRoom,
        onShown: endInView.onKeyboardShown,
      }}
      overlay={
        <Snackbar
          testID="sent-snackbar"
          visible={form.snackbarVisible}
          onDismiss={form.hideSnackbar}
          duration={SNACKBAR_MS}
          accessibilityLiveRegion="none"
          onLayout={(event) => setSnackbarHeight(event.nativeEvent.layout.height)}
          action={{ label: 'OK', textColor: palette.gold, onPress: form.hideSnackbar }}
        >
          {SENT}
        </Snackbar>
      }
    >
      <View style={screenColumn}>
        <PageHeading
          icon="email-fast-outline"
          iconColor={palette.gold}
          iconBackground={palette.contentAvatarBg}
          title="Contact school"
          text="Send a message to the right department at Calvendra Junior Academy."
        />

        <ContentCard>
          <InfoBanner />
          {form.restoredShown ? (
            <TintedNote
              icon="history"
              background={colors.secondaryContainer}
              color={colors.onSecondaryContainer}
              announce
            >
              {UNSENT_RESTORED}
            </TintedNote>
          ) : null}

          <SectionLabel>Your email</SectionLabel>
          {/* The only place the reply address shows: read-only, but not in the faint
              disabled colour. */}
          <TextInput
            mode="outlined"
            dense
            disabled
            textColor={colors.onSurfaceVariant}
            value={form.parentEmail}
            left={field.leadingIcon('email-outline')}
            contentStyle={field.content}
            accessibilityLabel="Your email"
            testID="contact-email"
          />

          <SectionLabel>Category</SectionLabel>
          {form.categoriesLoading ? (
            <View style={styles.loading}>
              <ActivityIndicator color={colors.primary} />
              <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
                Loading categories…
              </Text>
            </View>
          ) : form.categoriesError ? (
            <View style={[styles.errorBox, { backgroundColor: colors.errorContainer }]}>
              <ErrorBanner text={form.categoriesError} />
              <Button
                mode="text"
                compact
                // The error red reads under 4:1 on its own container colour.
                textColor={colors.onErrorContainer}
                onPress={() => void form.loadCategories()}
                style={styles.retry}
              >
                Retry
              </Button>
            </View>
          ) : (
            <View role="radiogroup" aria-label="Category" style={styles.chips}>
              {form.categories.map((category, index) => (
                <CategoryChip
                  key={`${index}:${category.key}`}
                  testID={`category-chip-${category.key}`}
                  label={category.label}
                  chosen={category.key === form.selectedKey}
                  onPress={() => form.chooseCategory(category)}
                />
              ))}
            </View>
          )}
          {form.selected ? <RoutesTo recipient={form.selected.recipient_name} /> : null}

          <CountedField
            label="Subject"
            counterTestID="subject-counter"
            limit={SUBJECT_MAX_LENGTH}
            format={String}
            value={form.subject}
            onChangeText={form.typeSubject}
            placeholder="What is your message about?"
            returnKeyType="next"
            submitBehavior="submit"
            // Enter goes on to the message, as the keyboard's Next key says.
            onSubmitEditing={() => {
              messageField.current?.focus();
              endInView.onSubjectSubmit();
            }}
            testID="contact-subject"
          />

          <CountedField
            label="Message"
            counterTestID="message-counter"
            limit={MESSAGE_MAX_LENGTH}
            format={(count) => digitGrouping.format(count)}
            multiline
            value={form.message}
            onChangeText={form.typeMessage}
            placeholder="Write your message here…"
            textAlignVertical="top"
            contentStyle={styles.messageInput}
            onFocus={endInView.onMessageFocus}
            onBlur={endInView.onMessageBlur}
            ref={messageField}
            testID="contact-message"
          />

          <ErrorBanner text={form.sendError} />
          {/* A refused message (an inactive account, among others) still has a way through. */}
          {form.sendError ? <SchoolOfficeReachNote office={SCHOOL_OFFICE} /> : null}
          {form.sendSuccess ? (
            <TintedNote
              ref={sentNote}
              icon="check-circle-outline"
              background={successColors.background}
              color={successColors.text}
            >
              {form.sendSuccess}
            </TintedNote>
          ) : null}

          <Button
            mode="contained"
            icon="send"
            loading={form.sending}
            disabled={!form.canSend}
            onPress={() => void form.send()}
          >
            Send message
          </Button>
          <Button mode="text" icon="arrow-left" onPress={goBack}>
            Back to More
          </Button>
        </ContentCard>
      </View>
    </FormScroll>
  );
}

interface CountedFieldProps extends Omit<
  ComponentProps<typeof TextInput>,
  'mode' | 'maxLength' | 'accessibilityLabel'
> {
  /** The heading above the field, and its accessible name. */
  label: string;
  value: string;
  limit: number;
  format: (count: number) => string;
  counterTestID: string;
}

/** A labelled text field with a counter of its length against its limit. */
function CountedField({
  label,
  limit,
  format,
  counterTestID,
  onChangeText,
  ...input
}: CountedFieldProps) {
  const { colors } = useTheme();
  const length = input.value.length;
  // The field takes any length so that a paste past the limit is seen, and said, when it is cut.
  const [cut, setCut] = useState(false);
  const cutNote = `Cut to ${format(limit)} characters`;
  useAnnouncement(cut ? cutNote : null, 'polite');
  const change = (text: string) => {
    setCut(text.length > limit);
    onChangeText?.(text);
  };
  return (
    <>
      <SectionLabel>{label}</SectionLabel>
      <View style={styles.field}>
        <TextInput mode="outlined" accessibilityLabel={label} onChangeText={change} {...input} />
        <View style={styles.counterRow}>
          {cut ? (
            <Text
              variant="bodySmall"
              testID={`${counterTestID}-cut`}
              style={[styles.cutNote, { color: colors.error }]}
            >
              {cutNote}
            </Text>
          ) : null}
          <Text
            testID={counterTestID}
            variant="bodySmall"
            style={[
              styles.counter,
              { color: nearLimit(length, limit) ? colors.error : colors.onSurfaceVariant },
            ]}
          >
            {`${format(length)}/${format(limit)}`}
          </Text>
        </View>
      </View>
    </>
  );
}

function RoutesTo({ recipient }: { recipient: unknown }) {
  const { colors } = useTheme();
  return (
    <View testID="routes-to" style={[styles.routes, { backgroundColor: colors.surfaceVariant }]}>
      <Icon source="account-arrow-right-outline" size={22} color={colors.onSurfaceVariant} />
      <View style={styles.routesTexts}>
        <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
          Routes to
        </Text>
        <Text variant="bodyMedium" style={[styles.bold, { color: colors.onSurface }]}>
          {typeof recipient === 'string' ? recipient : ''}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bold: { fontWeight: '700' },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  errorBox: { borderRadius: 12, paddingBottom: 4 },
  retry: { alignSelf: 'flex-end', marginRight: 6 },
  // Rows far enough apart that the chips' touch areas do not meet.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 12 },
  routes: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  routesTexts: { flex: 1, gap: 2 },
  field: { gap: 4 },
  counterRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    columnGap: 12,
  },
  cutNote: { flexShrink: 1 },
  counter: { textAlign: 'right', marginLeft: 'auto' },
  messageInput: { minHeight: MESSAGE_MIN_LINES * LINE_HEIGHT },
});

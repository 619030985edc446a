import { useBottomTabBarHeight } from '@react-navigation/bottom-tabs';
import { useHeaderHeight } from '@react-navigation/elements';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator, Icon, Snackbar, Text, TextInput, useTheme } from 'react-native-paper';

import { fetchParentMessageCategories, sendParentMessage } from '../../api/parentApi';
import { mapMessageCategoriesResponse, mapSendMessageResponse } from '../../api/mapping';
import type { MessageCategory, MessageReceipt } from '../../api/records';
import type { MoreScreenProps } from '../../routes';
import { Button } from '../../components/Button';
import { ContentCard } from '../../components/ContentCard';
import { ErrorBanner } from '../../components/ErrorBanner';
import { leadingIcon } from '../../components/formFieldIcons';
import { PageHeading } from '../../components/PageHeading';
import { SectionLabel } from '../../components/SectionLabel';
import { TintedNote } from '../../components/TintedNote';
import { useMountedRef } from '../../components/useMountedRef';
import { useParentData } from '../../store/ParentDataProvider';
import { palette, screenColumn } from '../../theme';
import { failureText } from '../../utils/failureText';
import { cutUtf16 } from '../../utils/text';
import { CategoryChip } from './CategoryChip';
import { InfoBanner } from './InfoBanner';

/** Longest subject, in UTF-16 code units. */
export const SUBJECT_MAX_LENGTH = 255;
/** Longest message, in UTF-16 code units. */
export const MESSAGE_MAX_LENGTH = 10000;

const CATEGORIES_FALLBACK = 'Failed to load message categories';
const SEND_FALLBACK = 'Could not send your message.';
const SENT_DEFAULT = 'Your message was sent successfully.';
const SNACKBAR_MS = 5000;
const MESSAGE_MIN_LINES = 8;
const LINE_HEIGHT = 24;
const BOTTOM_SPACE = 32;
const KEYBOARD_SCROLL_DELAY_MS = 50;
const FOCUS_SCROLL_DELAY_MS = 100;

const digitGrouping = new Intl.NumberFormat();

function successText({ message, recipientName }: MessageReceipt): string {
  const text = message ?? SENT_DEFAULT;
  return recipientName === null ? text : `${text} Routed to ${recipientName}.`;
}

/**
 * What a field keeps of the typed text. A native length limit can cut a two-unit character in
 * half; its lone first half at the end is dropped.
 */
function limitTyped(text: string, maxUnits: number): string {
  const last = text.charCodeAt(text.length - 1);
  const whole = last >= 0xd800 && last <= 0xdbff ? text.slice(0, -1) : text;
  return cutUtf16(whole, maxUnits);
}

/** Above 90% of the limit the counter warns. */
function nearLimit(length: number, limit: number): boolean {
  return length > limit * 0.9;
}

export function ContactExecutivesScreen({ navigation }: MoreScreenProps<'ContactExecutives'>) {
  const { colors } = useTheme();
  const { token, parent } = useParentData();
  const mounted = useMountedRef();
  const headerHeight = useHeaderHeight();
  const tabBarHeight = useBottomTabBarHeight();

  const scrollRef = useRef<ScrollView>(null);
  const messageFocused = useRef(false);
  const sendingNow = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const [categories, setCategories] = useState<MessageCategory[]>([]);
  const [categoriesLoading, setCategoriesLoading] = useState(true);
  const [categoriesError, setCategoriesError] = useState<string | null>(null);
  const [selectedKey, setSelectedKey] = useState<string | null>(null);
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const [sendError, setSendError] = useState<string | null>(null);
  const [sendSuccess, setSendSuccess] = useState<string | null>(null);
  const [snackbarVisible, setSnackbarVisible] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  const parentEmail = typeof parent?.email === 'string' ? parent.email.trim() : '';
  const selected = categories.find((category) => category.key === selectedKey) ?? null;
  const canSend =
    token !== null &&
    parentEmail !== '' &&
    selectedKey !== null &&
    subject.trim() !== '' &&
    message.trim() !== '' &&
    subject.length <= SUBJECT_MAX_LENGTH &&
    message.length <= MESSAGE_MAX_LENGTH &&
    !sending &&
    !categoriesLoading;

  const scrollToEndLater = useCallback((ms: number) => {
    const handle = setTimeout(() => {
      timers.current.delete(handle);
      scrollRef.current?.scrollToEnd({ animated: true });
    }, ms);
    timers.current.add(handle);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const handle of pending) clearTimeout(handle);
      pending.clear();
    };
  }, []);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      setKeyboardHeight(event.endCoordinates.height);
      if (messageFocused.current) scrollToEndLater(KEYBOARD_SCROLL_DELAY_MS);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [scrollToEndLater]);

  // Loads are not serialised: the one that ends last decides the list and the selection.
  const loadCategories = useCallback(async () => {
    if (token === null) return;
    setCategoriesLoading(true);
    setCategoriesError(null);
    try {
      const answer = await fetchParentMessageCategories(token);
      if (!mounted.current) return;
      const list = mapMessageCategoriesResponse(answer);
      setCategories(list);
      setSelectedKey((current) =>
        current !== null && list.some((category) => category.key === current)
          ? current
          : (list[0]?.key ?? null),
      );
    } catch (failure) {
      if (!mounted.current) return;
      // The chosen key stays, although no chip shows it now.
      setCategoriesError(failureText(failure, CATEGORIES_FALLBACK));
      setCategories([]);
    } finally {
      if (mounted.current) setCategoriesLoading(false);
    }
  }, [token, mounted]);

  useFocusEffect(
    useCallback(() => {
      void loadCategories();
    }, [loadCategories]),
  );

  function chooseCategory(category: MessageCategory) {
    setSelectedKey(category.key);
    setSubject((current) => (current.trim() === '' ? category.label : current));
  }

  async function send() {
    if (!canSend || sendingNow.current || token === null || selectedKey === null) return;
    sendingNow.current = true;
    Keyboard.dismiss();
    setSendError(null);
    setSendSuccess(null);
    setSending(true);
    try {
      const answer = await sendParentMessage(token, {
        parent_email: parentEmail,
        category: selectedKey,
        subject,
        message,
      });
      if (!mounted.current) return;
      setSubject('');
      setMessage('');
      setSendSuccess(successText(mapSendMessageResponse(answer)));
      setSnackbarVisible(true);
    } catch (failure) {
      if (mounted.current) setSendError(failureText(failure, SEND_FALLBACK));
    } finally {
      sendingNow.current = false;
      if (mounted.current) setSending(false);
    }
  }

  const goBack = () => {
    // After a browser reload this may be the only screen of the stack.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.popTo('MoreHome');
  };

  return (
    <KeyboardAvoidingView
      style={[styles.root, { backgroundColor: colors.background }]}
      behavior={
        Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined
      }
      keyboardVerticalOffset={headerHeight + tabBarHeight}
    >
      <ScrollView
        ref={scrollRef}
        testID="contact-scroll"
        style={styles.root}
        contentContainerStyle={{ paddingBottom: BOTTOM_SPACE + keyboardHeight + tabBarHeight }}
        keyboardShouldPersistTaps="handled"
        // Android takes an interactive dismissal as none, so there a drag closes the keyboard.
        // The browser would close it on any scroll, the form's own ones too.
        keyboardDismissMode={Platform.OS === 'android' ? 'on-drag' : 'interactive'}
        showsVerticalScrollIndicator={false}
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

            <SectionLabel>Your email</SectionLabel>
            {/* The only place the reply address shows: read-only, but not in the faint
                disabled colour. */}
            <TextInput
              mode="outlined"
              dense
              disabled
              textColor={colors.onSurfaceVariant}
              value={parentEmail}
              left={leadingIcon('email-outline')}
              accessibilityLabel="Your email"
              testID="contact-email"
            />

            <SectionLabel>Category</SectionLabel>
            {categoriesLoading ? (
              <View style={styles.loading}>
                <ActivityIndicator color={colors.primary} />
                <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
                  Loading categories…
                </Text>
              </View>
            ) : categoriesError ? (
              <View style={[styles.errorBox, { backgroundColor: colors.errorContainer }]}>
                <ErrorBanner text={categoriesError} />
                <Button
                  mode="text"
                  compact
                  // The error red reads under 4:1 on its own container colour.
                  textColor={colors.onErrorContainer}
                  onPress={() => void loadCategories()}
                  style={styles.retry}
                >
                  Retry
                </Button>
              </View>
            ) : (
              <View role="radiogroup" aria-label="Category" style={styles.chips}>
                {categories.map((category, index) => (
                  <CategoryChip
                    key={`${index}:${category.key}`}
                    testID={`category-chip-${category.key}`}
                    label={category.label}
                    chosen={category.key === selectedKey}
                    onPress={() => chooseCategory(category)}
                  />
                ))}
              </View>
            )}
            {selected ? <RoutesTo recipient={selected.recipient_name} /> : null}

            <SectionLabel>Subject</SectionLabel>
            <View style={styles.field}>
              <TextInput
                mode="outlined"
                value={subject}
                onChangeText={(text) => setSubject(limitTyped(text, SUBJECT_MAX_LENGTH))}
                maxLength={SUBJECT_MAX_LENGTH}
                placeholder="What is your message about?"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => scrollToEndLater(FOCUS_SCROLL_DELAY_MS)}
                accessibilityLabel="Subject"
                testID="contact-subject"
              />
              <LengthCounter
                testID="subject-counter"
                length={subject.length}
                limit={SUBJECT_MAX_LENGTH}
                format={String}
              />
            </View>

            <SectionLabel>Message</SectionLabel>
            <View style={styles.field}>
              <TextInput
                mode="outlined"
                multiline
                value={message}
                onChangeText={(text) => setMessage(limitTyped(text, MESSAGE_MAX_LENGTH))}
                maxLength={MESSAGE_MAX_LENGTH}
                placeholder="Write your message here…"
                textAlignVertical="top"
                contentStyle={styles.messageInput}
                onFocus={() => {
                  messageFocused.current = true;
                  scrollToEndLater(FOCUS_SCROLL_DELAY_MS);
                }}
                onBlur={() => {
                  messageFocused.current = false;
                }}
                accessibilityLabel="Message"
                testID="contact-message"
              />
              <LengthCounter
                testID="message-counter"
                length={message.length}
                limit={MESSAGE_MAX_LENGTH}
                format={(count) => digitGrouping.format(count)}
              />
            </View>

            <ErrorBanner text={sendError} />
            {sendSuccess ? (
              <TintedNote
                icon="check-circle-outline"
                background={palette.chipPaidBg}
                color={palette.chipPaidText}
                announce
              >
                {sendSuccess}
              </TintedNote>
            ) : null}

            <Button
              mode="contained"
              icon="send"
              loading={sending}
              disabled={!canSend}
              onPress={() => void send()}
            >
              Send message
            </Button>
            <Button mode="text" icon="arrow-left" onPress={goBack}>
              Back to More
            </Button>
          </ContentCard>
        </View>
      </ScrollView>

      <Snackbar
        visible={snackbarVisible}
        onDismiss={() => setSnackbarVisible(false)}
        duration={SNACKBAR_MS}
        action={{
          label: 'OK',
          textColor: palette.gold,
          onPress: () => setSnackbarVisible(false),
        }}
      >
        Message sent
      </Snackbar>
    </KeyboardAvoidingView>
  );
}

function LengthCounter({
  testID,
  length,
  limit,
  format,
}: {
  testID: string;
  length: number;
  limit: number;
  format: (count: number) => string;
}) {
  const { colors } = useTheme();
  return (
    <Text
      testID={testID}
      variant="bodySmall"
      style={[
        styles.counter,
        { color: nearLimit(length, limit) ? colors.error : colors.onSurfaceVariant },
      ]}
    >
      {`${format(length)}/${format(limit)}`}
    </Text>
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
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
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
  counter: { textAlign: 'right' },
  messageInput: { minHeight: MESSAGE_MIN_LINES * LINE_HEIGHT },
});

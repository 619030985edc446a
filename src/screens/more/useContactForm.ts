import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, type ScrollView } from 'react-native';

import { fetchParentMessageCategories, sendParentMessage } from '../../api/parentApi';
import type { MessageCategory, MessageReceipt } from '../../api/records';
import type { UnsentMessage } from '../../store/parentStore';
import { isRefusedToken } from '../../api/ServiceError';
import { useScreenRequest } from '../../components/useScreenRequest';
import { useParentData } from '../../store/ParentDataProvider';
import { cutUtf16, isolated } from '../../utils/text';

/** Longest subject, in UTF-16 code units. */
export const SUBJECT_MAX_LENGTH = 255;
/** Longest message, in UTF-16 code units. */
export const MESSAGE_MAX_LENGTH = 10000;

const CATEGORIES_FALLBACK = 'Failed to load message categories';
const SEND_FALLBACK = 'Could not send your message.';
const SENT_DEFAULT = 'Your message was sent successfully.';
const KEYBOARD_SCROLL_DELAY_MS = 50;
const FOCUS_SCROLL_DELAY_MS = 100;

function successText({ message, recipientName }: MessageReceipt): string {
  const text = message ?? SENT_DEFAULT;
  if (recipientName === null) return text;
  // The service's words, and the name it routed to, stand apart from the app's own.
  return `${message === null ? text : isolated(text)} Routed to ${isolated(recipientName)}.`;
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

/**
 * The contact form's state: the categories loaded on each focus, the texts, the send and its
 * outcome, and the scrolls that bring the form's end into view above the keyboard.
 */
export function useContactForm() {
  const {
    token,
    parent,
    endRefusedSession,
    keepUnsentMessage,
    unsentMessage,
    forgetUnsentMessage,
  } = useParentData();
  const endInView = useEndInView();
  const sendingNow = useRef(false);
  // What this account had typed when its last session ended under the form comes back.
  const [restored] = useState(unsentMessage);

  // Category loads are not serialised: the one that ends last decides the list and the selection.
  const categoryLoad = useScreenRequest({ overlapping: true, busyAtStart: true });
  const { run: runCategoryLoad } = categoryLoad;
  const sendRequest = useScreenRequest();
  const categoriesLoading = categoryLoad.busy;
  const categoriesError = categoryLoad.error;
  const sending = sendRequest.busy;
  const sendError = sendRequest.error;

  const [categories, setCategories] = useState<MessageCategory[]>([]);
  const [selectedKey, setSelectedKey] = useState<string | null>(restored?.category ?? null);
  const [subject, setSubject] = useState(restored?.subject ?? '');
  const [message, setMessage] = useState(restored?.message ?? '');
  const [restoredShown, setRestoredShown] = useState(restored !== null);
  const [sendSuccess, setSendSuccess] = useState<string | null>(null);
  const [snackbarVisible, setSnackbarVisible] = useState(false);

  const parentEmail = typeof parent?.email === 'string' ? parent.email.trim() : '';
  useKeptAtSessionEnd(
    { account: parentEmail, category: selectedKey, subject, message },
    keepUnsentMessage,
  );

  useEffect(() => {
    if (restored) forgetUnsentMessage();
  }, [restored, forgetUnsentMessage]);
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

  const loadCategories = useCallback(async () => {
    if (token === null) return;
    const request = async () => {
      try {
        return await fetchParentMessageCategories(token);
      } catch (failure) {
        // Also when the answer comes after the parent has left the form.
        if (isRefusedToken(failure)) void endRefusedSession(token);
        throw failure;
      }
    };
    await runCategoryLoad(request, {
      fallback: CATEGORIES_FALLBACK,
      onSuccess: (list) => {
        setCategories(list);
        setSelectedKey((current) =>
          current !== null && list.some((category) => category.key === current)
            ? current
            : (list[0]?.key ?? null),
        );
      },
      // A refused token ends the session; the sign-in screen then says so.
      showsFailure: (failure) => !isRefusedToken(failure),
      onFailure: (failure) => {
        // The chosen key stays, although no chip shows it now.
        if (!isRefusedToken(failure)) setCategories([]);
      },
    });
  }, [token, runCategoryLoad, endRefusedSession]);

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
    setSendSuccess(null);
    setRestoredShown(false);
    const sent = { parent_email: parentEmail, category: selectedKey, subject, message };
    await sendRequest.run(
      async () => {
        try {
          return await sendParentMessage(token, sent);
        } catch (failure) {
          if (isRefusedToken(failure)) {
            // What was to be sent waits for this parent's next sign-in.
            void endRefusedSession(token).then(() =>
              keepUnsentMessage({ account: parentEmail, category: selectedKey, subject, message }),
            );
          }
          throw failure;
        }
      },
      {
        fallback: SEND_FALLBACK,
        showsFailure: (failure) => !isRefusedToken(failure),
        onSuccess: (receipt) => {
          setSubject('');
          setMessage('');
          setSendSuccess(successText(receipt));
          setSnackbarVisible(true);
        },
      },
    );
    sendingNow.current = false;
  }

  return {
    parentEmail,
    categories,
    categoriesLoading,
    categoriesError,
    selectedKey,
    selected,
    subject,
    message,
    sending,
    sendError,
    sendSuccess,
    /** The texts are those kept when the last session ended, until the next send starts. */
    restoredShown,
    snackbarVisible,
    canSend,
    loadCategories,
    chooseCategory,
    typeSubject: (text: string) => setSubject(limitTyped(text, SUBJECT_MAX_LENGTH)),
    typeMessage: (text: string) => setMessage(limitTyped(text, MESSAGE_MAX_LENGTH)),
    send,
    hideSnackbar: () => setSnackbarVisible(false),
    endInView,
  };
}

/**
 * Keeps what the form holds when it goes because the service ended the session under it (a
 * refused token at a load or a refresh); the store takes it only then, for the same account.
 */
function useKeptAtSessionEnd(typed: UnsentMessage, keep: (message: UnsentMessage) => void) {
  const latest = useRef<UnsentMessage | null>(null);
  const blank = typed.subject.trim() === '' && typed.message.trim() === '';
  useEffect(() => {
    latest.current = blank ? null : typed;
  });
  useEffect(() => {
    const held = latest;
    return () => {
      if (held.current) keep(held.current);
    };
  }, [keep]);
}

/**
 * The scrolls to the form's end: soon after the message field gains focus or the subject is
 * submitted, and again once the keyboard has opened under the message field.
 */
function useEndInView() {
  const scrollRef = useRef<ScrollView>(null);
  const messageFocused = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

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

  const onSnackbarRoom = useCallback(
    () => scrollToEndLater(FOCUS_SCROLL_DELAY_MS),
    [scrollToEndLater],
  );

  const onKeyboardShown = useCallback(() => {
    if (messageFocused.current) scrollToEndLater(KEYBOARD_SCROLL_DELAY_MS);
  }, [scrollToEndLater]);

  return {
    scrollRef,
    onKeyboardShown,
    onSubjectSubmit: () => scrollToEndLater(FOCUS_SCROLL_DELAY_MS),
    onMessageFocus: () => {
      messageFocused.current = true;
      scrollToEndLater(FOCUS_SCROLL_DELAY_MS);
    },
    onMessageBlur: () => {
      messageFocused.current = false;
    },
    /** Once the room below the end has grown for the snackbar over it. */
    onSnackbarRoom,
  };
}

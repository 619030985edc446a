import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { announce, type Politeness } from '../platform/announce';
import { spoken } from '../utils/text';

/**
 * Says `text` when it appears and each time it changes, not when it is drawn again the same.
 * A text that goes and comes back is said again, being news again (a retry that failed too),
 * unless `once`: then the same text coming back is not. A screen out of sight (a tab behind,
 * the screen beneath a pushed one) says nothing; one that mounts just before it shows (the
 * sign-in screen after a session ends) says its text when it does.
 */
export function useAnnouncement(
  text: string | null | undefined,
  politeness: Politeness,
  once = false,
): void {
  const navigation = useContext(NavigationContext);
  const said = useRef<string | null>(null);
  const mounting = useRef(true);
  useEffect(() => {
    const first = mounting.current;
    mounting.current = false;
    if (!text) {
      if (!once) said.current = null;
      return undefined;
    }
    if (text === said.current) return undefined;
    said.current = text;
    const say = () => announce(spoken(text), politeness);
    if (!navigation || navigation.isFocused()) {
      say();
      return undefined;
    }
    if (!first) return undefined;
    const stop = navigation.addListener('focus', () => {
      stop();
      say();
    });
    return stop;
  }, [text, politeness, once, navigation]);
}

/** Parts said one after another, each ending as a sentence does. */
export function sentences(...parts: (string | null | undefined)[]): string {
  return parts
    .filter((part): part is string => Boolean(part))
    .map((part) => (/[.!?…]$/.test(part) ? part : `${part}.`))
    .join(' ');
}

/*
 * Renders one preview row inside the theme provider and checks its meta line, its spoken name, the
 * unread mark, the press and the line limits. The clock is frozen first, because the meta line
 * gives the posting time relative to now.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { Notice } from '../api/records';
import { theme } from '../theme';
import { NoticePreviewRow } from './NoticePreviewRow';
import { serviceLine } from '../utils/text';

/**
 * Seven minutes past the hour, so the default posting time of 14:02 reads as "5 minutes ago" and
 * 16:07 as "in about 2 hours".
 */
const NOW = new Date('2025-03-05T14:07:00Z');

/**
 * The changes are spread last and win over the defaults. The id must stay 9, as the row is looked
 * up by it.
 */
function renderRow(changes: Partial<Notice>, unread = false) {
  const notice: Notice = {
    id: '9',
    title: 'Sports day',
    details: 'Bring a water bottle and a hat.',
    author: 'Head teacher',
    postedAt: '2025-03-05T14:02:00Z',
    ...changes,
  };
  const onPress = jest.fn();
  render(
    <PaperProvider theme={theme}>
      <NoticePreviewRow notice={notice} unread={unread} onPress={onPress} />
    </PaperProvider>,
  );
  return { onPress, row: screen.getByTestId('notice-row-9') };
}

beforeAll(() => {
  // Must come before setSystemTime, which works only on fake timers.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

describe('NoticePreviewRow', () => {
  it.each([
    ['a recent time', {}, serviceLine('Head teacher', '5 minutes ago')],
    [
      'a future time',
      { postedAt: '2025-03-05T16:07:00Z' },
      serviceLine('Head teacher', 'in about 2 hours'),
    ],
    ['no author and no date', { author: '', postedAt: 'next week' }, serviceLine('', 'next week')],
  ])('writes the meta line for %s', (_case, changes, meta) => {
    // A posting time that is no date, such as "next week", is expected on the line just as
    // written.
    renderRow(changes);
    expect(screen.getByText(meta)).toBeOnTheScreen();
  });

  // The name holds every text the row shows, in its order, without the isolates that only lay
  // the line out (voice control matches the name as it is said).
  const texts = 'Sports day, Bring a water bottle and a hat., Head teacher · 5 minutes ago';
  it.each([
    [true, `Unread, ${texts}`, 1],
    [false, texts, 0],
  ])('unread %s: reads as %j with %i marks', (unread, name, marks) => {
    const { row, onPress } = renderRow({}, unread);
    expect(row).toHaveAccessibleName(name);
    expect(screen.queryAllByTestId('notice-unread-mark')).toHaveLength(marks);
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('cuts the details at two lines but lets a long title wrap', () => {
    const title = 'A very long title '.repeat(8);
    const details = 'Long details. '.repeat(40);
    renderRow({ title, details });
    // The limit is read from the props because the test renderer lays out no lines: getByText
    // finds the whole text however many would show.
    expect(screen.getByText(details).props.numberOfLines).toBe(2);
    expect(screen.getByText(title).props.numberOfLines).toBeUndefined();
  });
});

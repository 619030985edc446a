import type { Notice } from '../api/records';
import { panelFlagsSetter } from './notificationsPanelState';
import { createStateCell, EMPTY_IDS, type HeldChange, type StatePatch } from './stateCell';

const notice = (id: string): Notice => ({
  id,
  title: `Notice ${id}`,
  details: '',
  author: 'Office',
  postedAt: '2026-12-01T08:00:00Z',
});

describe('who may write the state', () => {
  it('gives readers a view without the writer', () => {
    const cell = createStateCell(false);
    expect('update' in cell.view).toBe(false);
    // @ts-expect-error the view cannot write
    expect(cell.view.update).toBeUndefined();
  });

  it('lets the panel set its own flags and its pop-up queue', () => {
    const { view, update } = createStateCell(false);
    const setFlags = panelFlagsSetter(update);
    const one = notice('1');
    setFlags(
      { notificationsVisible: true, activeNotice: one, noticeDetailError: 'x' },
      { popupQueue: [one], popupsClosed: 2 },
    );
    expect(view.get()).toMatchObject({
      notificationsVisible: true,
      activeNotice: one,
      noticeDetailError: 'x',
    });
    expect(view.popupQueue()).toEqual([one]);
    expect(view.popupsClosed()).toBe(2);
  });

  // A patch held in a variable of the wider type passes the setter's type; its keys do not.
  it.each<[string, StatePatch, HeldChange]>([
    ['a token', { token: 'stolen' }, {}],
    ['the lists', { notices: [notice('2')], students: [] }, {}],
    ['the signed-out flag', { sessionEnded: true }, {}],
    ['read marks', {}, { readMarks: new Set(['2']) }],
    ['an account', {}, { accountEmail: 'other@example.test' }],
  ])('drops %s handed to the panel setter', (_what, patch, held) => {
    const { view, update } = createStateCell(false);
    const before = view.get();
    panelFlagsSetter(update)({ ...patch, notificationsVisible: true }, held);
    expect(view.get()).toEqual({ ...before, notificationsVisible: true });
    expect(view.readMarks()).toBe(EMPTY_IDS);
    expect(view.accountKey()).toBe('');
  });
});

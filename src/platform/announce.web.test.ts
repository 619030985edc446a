import { announce } from './announce.web';

jest.useFakeTimers();

const region = (politeness: string) =>
  document.querySelector<HTMLElement>(`[aria-live="${politeness}"]`);
const lines = (politeness: string) =>
  Array.from(region(politeness)?.children ?? []).map((line) => line.textContent);

describe('announcements in the browser', () => {
  it('has both live regions in the page before anything is said', () => {
    for (const politeness of ['polite', 'assertive']) {
      expect(region(politeness)?.parentElement).toBe(document.body);
      expect(lines(politeness)).toEqual([]);
    }
  });

  it.each([
    ['polite', 'assertive'],
    ['assertive', 'polite'],
  ] as const)('says a %s text in its own region, twice when asked twice', (politeness, other) => {
    announce('Message sent', politeness);
    announce('Message sent', politeness);
    expect(lines(politeness)).toEqual(['Message sent', 'Message sent']);
    expect(lines(other)).toEqual([]);

    // Gone after a while, so that reading to the end of the page finds no old news.
    jest.advanceTimersByTime(7000);
    expect(lines(politeness)).toEqual([]);
  });
});

// A poll answer of any shape joins a conversation whose older messages the user expanded: the
// merge never throws (it runs inside the store's update, where a throw would blank the app), and
// a thread it joins holds only messages that are records.
import fc from 'fast-check';
import { isRecord } from '@/service/values';
import { around } from '@/test/oddJson';
import { PAGE_SHAPES } from '@/test/pageShapes';
import { mergeChat } from './mergeChat';

const expanded = (value: unknown) => ({ ...(isRecord(value) ? value : {}), id: 3, historyExpanded: true });

describe('joining a poll answer to an expanded conversation', () => {
  it('never throws, and a joined thread keeps only records as messages', () => {
    fc.assert(
      fc.property(around(PAGE_SHAPES['chat/3']), around(PAGE_SHAPES['chat/3']), (current, answer) => {
        const window = { ...(isRecord(answer) ? answer : {}), id: 3 };
        const merged = mergeChat(expanded(current), window);
        // A window that does not meet the shown thread replaces it as it came.
        if (merged !== window) expect(merged.messages.every(isRecord)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ['a message id that is a record', { id: 3, messages: [{ id: { toString: 1 }, body: 'x' }] }],
    ['messages that are a number', { id: 3, messages: 5 }],
  ])('takes %s', (_, answer) => {
    expect(() => mergeChat({ id: 3, historyExpanded: true, messages: [{ id: 1, body: 'a' }] }, answer)).not.toThrow();
  });
});

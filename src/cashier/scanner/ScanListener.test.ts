/*
 * Checks which targets of a key press count as editable text, the presses a scan listener has to
 * leave alone.
 */
import { describe, expect, it } from 'vitest';
import { isEditableTarget } from './ScanListener';

/**
 * The check reads only tagName, isContentEditable and type, so a plain object can stand for an
 * element and no DOM is needed.
 */
const element = (tagName: string, fields: Record<string, unknown> = {}) =>
  ({ tagName, isContentEditable: false, ...fields }) as unknown as EventTarget;

describe('key presses aimed at editable text', () => {
  // Input kinds are judged by a list of non-text ones, so a kind absent from it, like tel, counts
  // as editable. The empty object has no tagName string and is refused before anything else is
  // read.
  it.each<[string, EventTarget | null, boolean]>([
    ['a text box', element('INPUT', { type: 'text' }), true],
    ['the search box', element('INPUT', { type: 'search' }), true],
    ['a number box', element('INPUT', { type: 'number' }), true],
    ['a box of another typing kind', element('INPUT', { type: 'tel' }), true],
    ['a multi-line text box', element('TEXTAREA'), true],
    ['editable content', element('DIV', { isContentEditable: true }), true],
    ['a checkbox', element('INPUT', { type: 'checkbox' }), false],
    ['an input button', element('INPUT', { type: 'submit' }), false],
    ['a focused button', element('BUTTON'), false],
    ['the page itself', element('BODY'), false],
    ['the window', {} as EventTarget, false],
    ['nothing', null, false],
  ])('%s', (_name, target, editable) => {
    expect(isEditableTarget(target)).toBe(editable);
  });
});

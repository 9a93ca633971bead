/*
 * Runs a table of addresses through both the check and the opener against a stubbed window, so the
 * two must agree on which schemes leave the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isWebAddress, openOutside } from './openOutside';

afterEach(() => vi.unstubAllGlobals());

describe('openOutside', () => {
  it.each([
    ['https://help.example/a?b=1', true],
    ['  HTTP://shop.example  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['help.example', false],
    ['', false],
  ])('%j opens: %s', (url, opens) => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    expect(isWebAddress(url)).toBe(opens);
    expect(openOutside(url)).toBe(opens);
    // The parsed form is expected, so the padded upper-case row must arrive trimmed, with a
    // lower-case scheme.
    if (opens) expect(open).toHaveBeenCalledWith(new URL(url.trim()).href, '_blank', 'noopener,noreferrer');
    else expect(open).not.toHaveBeenCalled();
  });
});

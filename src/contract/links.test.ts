/*
 * Pins down which server-given links may be opened and how a payment's outcome is written to and
 * read from an address. The outcome is tested on a bare query, then on whole addresses, and last
 * as a round trip from writer to reader.
 */
import { describe, expect, it } from 'vitest';
import { externalUrl, payResultOf, payResultOfUrl, payReturnUrl } from './links';

describe('externalUrl', () => {
  it.each([
    ['https://pay.test/start?id=5', 'https://shop.test', 'https://pay.test/start?id=5'],
    ['  https://pay.test/x ', 'https://shop.test', 'https://pay.test/x'],
    ['http://pay.test/x', 'http://shop.test', 'http://pay.test/x'],
    ['http://pay.test/x', 'https://shop.test', undefined],
    ['javascript:alert(1)', 'http://shop.test', undefined],
    ['JavaScript:alert(1)', 'http://shop.test', undefined],
    ['intent://pay#Intent;scheme=https;end', 'https://shop.test', undefined],
    ['file:///data/data/app/files/app', 'https://shop.test', undefined],
    ['data:text/html,<script>1</script>', 'https://shop.test', undefined],
    ['/relative/path', 'https://shop.test', undefined],
    ['', 'https://shop.test', undefined],
  ])('%s (server %s) opens %s', (url, base, expected) => {
    // The URL parser lowercases the scheme, so 'JavaScript:' is refused like 'javascript:'. A
    // relative path has no base to resolve against, so parsing throws and the answer is undefined.
    expect(externalUrl(url, base)).toBe(expected);
  });
});

describe('payment outcome', () => {
  it.each([
    ['?payresult=okorder', 'okorder'],
    ['?payresult=faildpay', 'faildpay'],
    ['?payresult=okorder&x=1', 'okorder'],
    ['?payresult=OKORDER', 'faildpay'],
    ['?payresult=okorder&payresult=faildpay', 'faildpay'],
    ['?payresult=okorder&payresult=okorder', 'faildpay'],
    ['?payresult=', 'faildpay'],
    ['?payresult', 'faildpay'],
    ['?other=okorder', undefined],
    ['', undefined],
  ])('query %s gives %s', (search, expected) => {
    // A key without a value reads as one empty string and so counts as failed; only a query
    // lacking the key gives undefined.
    expect(payResultOf(search)).toBe(expected);
  });

  it.each([
    ['velmora://pay?payresult=okorder', 'okorder'],
    ['https://shop.test/app?payresult=faildpay', 'faildpay'],
    ['velmora://pay?payresult=javascript:1', 'faildpay'],
    ['https://shop.test/app?other=1', undefined],
    ['not a url', undefined],
  ])('deep link %s gives %s', (url, expected) => {
    expect(payResultOfUrl(url)).toBe(expected);
  });

  it.each([
    ['https://shop.test/', 'okorder'],
    ['https://shop.test/app?lang=fa', 'faildpay'],
    ['velmora://pay', 'okorder'],
  ] as const)('the return address to %s carries %s, and the app reads it back', (appUrl, result) => {
    const url = payReturnUrl(appUrl, result);
    expect(payResultOfUrl(url)).toBe(result);
    // The trailing slash is dropped from the expected prefix, and 'lang=fa' has to survive ahead
    // of the added outcome.
    expect(url.startsWith(appUrl.replace(/\/$/, ''))).toBe(true);
  });
});

/*
 * Checks the two decisions about an address: where the web page shows it, and what a link inside a
 * shown document may do. Both are pure functions, so each table row is just a label, an address
 * and the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { navigationTarget, webPageTarget } from './url-policy';

/**
 * This address has no path, so every path on the same scheme and host counts as contact.
 */
const CONTACT = 'https://work.weixin.qq.com';

// The host is compared whole, so the look-alike is an ordinary web address. "JavaScript:" is
// refused like its lower-case form because URL parsing lowers the scheme.
describe('webPageTarget', () => {
  it.each([
    [
      'an agreement page on the asset host',
      'http://127.0.0.1:8080/raw/fed/h5/plumora_privacy230413.html',
      'inApp',
    ],
    ['an https document', 'https://docs.example.com/a.html', 'inApp'],
    ['the contact link', 'https://work.weixin.qq.com/kfid/kfc123', 'external'],
    [
      'a look-alike host that only starts like the contact host',
      'https://work.weixin.qq.com.evil.example/x',
      'inApp',
    ],
    ['the contact host under another scheme', 'http://work.weixin.qq.com/kfid/kfc123', 'inApp'],
    ['a scheme that only starts with "http"', 'httpfoo://x', 'external'],
    ['a missing address', 'null', 'none'],
    ['a payment app link', 'alipays://platformapi/startapp?appId=1', 'external'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', 'external'],
    ['a store page', 'market://details?id=com.example', 'external'],
    ["another app's own scheme", 'snssdk1128://aweme/detail/1', 'external'],
    ['script', 'javascript:alert(1)', 'none'],
    ['script in capitals', 'JavaScript:alert(1)', 'none'],
    ['a local file', 'file:///etc/passwd', 'none'],
    ['inline data', 'data:text/html,<script>alert(1)</script>', 'none'],
    ['a blob', 'blob:https://example.com/1-2', 'none'],
    ["the phone's content provider", 'content://media/external/images/1', 'none'],
    ['a blank page', 'about:blank', 'none'],
  ])('%s', (_, url, expected) => {
    expect(webPageTarget(url, CONTACT)).toBe(expected);
  });

  // With "/kefu" as base, a path must equal it or start with "/kefu/": "/kefu/kfid/kfc1" does,
  // "/kefuxyz" does not.
  it.each([
    [
      'a document beside the contact path on the same host',
      'http://127.0.0.1:8080/raw/fed/h5/a.html',
      'inApp',
    ],
    ['the contact path', 'http://127.0.0.1:8080/kefu/kfid/kfc1', 'external'],
    ['a path that only starts like the contact path', 'http://127.0.0.1:8080/kefuxyz', 'inApp'],
  ])('contact address with a path: %s', (_, url, expected) => {
    expect(webPageTarget(url, 'http://127.0.0.1:8080/kefu')).toBe(expected);
  });
});

// Web links load in the view before the contact host is considered; only other schemes can leave
// the app.
describe('navigationTarget', () => {
  it.each([
    ['a web link', 'https://example.com/next', 'load'],
    ['a messaging app link', 'weixin://dl/business/?t=abc', 'external'],
    ['an Android intent', 'intent://x#Intent;end', 'external'],
    ['a store page', 'market://details?id=com.example', 'external'],
    ['script', 'javascript:void(0)', 'none'],
    ['inline data', 'data:text/html,x', 'none'],
  ])('%s', (_, url, expected) => {
    expect(navigationTarget(url, CONTACT)).toBe(expected);
  });
});

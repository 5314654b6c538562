/*
 * Tables of inputs and results for the two address functions. The first group builds page
 * addresses from a shop base and a page name, the second sorts tapped links into inside, outside
 * and refused. Neither function needs the store or a view, so each row is a plain call.
 */
import { describe, expect, it } from 'vitest';
import { linkDecision, sitePageAddress } from './siteAddress';

// A base path is kept: "/store" is first made "/store/", so the content folder lands under it
// instead of replacing it. A base's query and fragment are dropped.
describe('the address of a site page', () => {
  it.each([
    ['https://shop.example', 'About', 'https://shop.example/contentMobile/About'],
    ['https://shop.example/', 'About', 'https://shop.example/contentMobile/About'],
    ['https://shop.example/store', 'faq', 'https://shop.example/store/contentMobile/faq'],
    ['http://127.0.0.1:4181', 'contactus', 'http://127.0.0.1:4181/contentMobile/contactus'],
    ['https://shop.example?x=1#y', 'About', 'https://shop.example/contentMobile/About'],
    // A name is one segment: it cannot climb, add a query or a fragment, or name another host.
    ['https://shop.example', '../api/x?y=1', 'https://shop.example/contentMobile/..%2Fapi%2Fx%3Fy%3D1'],
    ['https://shop.example', '..\\secret', 'https://shop.example/contentMobile/..%5Csecret'],
    ['https://shop.example', 'a#b', 'https://shop.example/contentMobile/a%23b'],
    ['https://shop.example', '%2e%2e', 'https://shop.example/contentMobile/%252e%252e'],
    ['https://shop.example', '//evil.example/x', 'https://shop.example/contentMobile/%2F%2Fevil.example%2Fx'],
    [
      'https://shop.example',
      'https://evil.example',
      'https://shop.example/contentMobile/https%3A%2F%2Fevil.example',
    ],
    [
      'https://shop.example',
      'درباره ما',
      'https://shop.example/contentMobile/%D8%AF%D8%B1%D8%A8%D8%A7%D8%B1%D9%87%20%D9%85%D8%A7',
    ],
    ['https://shop.example', "it's(1)", 'https://shop.example/contentMobile/it%27s%281%29'],
  ])('%s with %s is %s', (base, name, address) => {
    // The whole `href` is compared, so the escapes count too: "%2e" must come out as "%252e", a
    // literal name and not a dot.
    expect(sitePageAddress(base, name)?.href).toBe(address);
  });

  it.each([
    ['a dot segment', 'https://shop.example', '.'],
    ['a double dot segment', 'https://shop.example', '..'],
    ['no name', 'https://shop.example', ''],
    ['no shop', '', 'About'],
    ['a shop that is not on the web', 'file:///data/shop', 'About'],
    ['a script for a shop', 'javascript:alert(1)', 'About'],
    ['a shop address with a credential', 'https://user:pw@shop.example', 'About'],
  ])('%s has no address', (_what, base, name) => {
    // The first three rows fail on the name, the others on the base: an empty one does not parse,
    // two have a scheme other than http or https, and the last carries a user name and password.
    expect(sitePageAddress(base, name)).toBeNull();
  });
});

describe('a link inside a site page', () => {
  // Written without a trailing slash, as `URL.origin` gives it, since the two are compared as
  // plain strings.
  const shop = 'https://shop.example';
  // The trailing slash ends the host, so a longer host that merely begins with the same text does
  // not match the prefix.
  const video = 'https://www.youtube.com/';
  it.each([
    ['https://shop.example/contentMobile/faq', 'inside'],
    ['https://shop.example/other/page?x=1#top', 'inside'],
    ['https://SHOP.example:443/contentMobile/faq', 'inside'],
    ['http://shop.example/contentMobile/faq', 'outside'],
    ['https://shop.example:8443/contentMobile/faq', 'outside'],
    ['https://sub.shop.example/', 'outside'],
    ['https://news.example/article', 'outside'],
    ['https://www.youtube.com/watch?v=abc', 'refused'],
    ['HTTPS://WWW.YOUTUBE.COM/watch?v=abc', 'refused'],
    ['https://www.youtube.com.evil.example/', 'outside'],
    ['https://user:pw@shop.example/', 'refused'],
    ['javascript:alert(document.cookie)', 'refused'],
    [' javascript:alert(1)', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refused'],
    ['data:text/html,<script>alert(1)</script>', 'refused'],
    ['tel:+982191000000', 'refused'],
    ['not an address', 'refused'],
  ] as const)('%s is %s', (href, decision) => {
    expect(linkDecision(href, shop, video)).toBe(decision);
  });
});

/*
 * Pins how the link helpers sort text into openable web pages and refusals. One table of refused
 * strings runs through both webAddress and isWebLink, so the two must agree. Accepted strings are
 * compared with the exact normalised address, and typed text gets its own tables because it may
 * lack a scheme.
 */
import { isWebLink, typedWebAddress, webAddress } from './web_link';

/**
 * Covers mixed case, outer whitespace and a line break inside the scheme, which the URL parser
 * strips, so the split word still reads as javascript:. The last entries have no host or no text.
 */
const HOSTILE = [
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  ' javascript:alert(1)',
  '\tjavascript:alert(1)',
  'java\nscript:alert(1)',
  'httpjavascript:alert(1)',
  'https-evil:alert(1)',
  'httpsx://example.ru',
  'intent://scan#Intent;scheme=zxing;end',
  'file:///sdcard/Download/x.pdf',
  'content://media/external/images/1',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  'tel:+74951234567',
  'mailto:a@example.ru',
  'sms:+74951234567',
  'market://details?id=x',
  'tg://resolve?domain=x',
  'about:blank',
  'blob:https://example.ru/1',
  'ftp://example.ru/file',
  'http:',
  'https://',
  '',
  '   ',
];

describe('a web address', () => {
  it.each(HOSTILE)('refuses %p', (text) => {
    expect(webAddress(text)).toBeNull();
    expect(isWebLink(text)).toBe(false);
  });

  it.each([
    ['https://vermiko.ru/stores/1', 'https://vermiko.ru/stores/1'],
    ['HTTP://Example.RU/v', 'http://example.ru/v'],
    ['  https://example.ru/a b ', 'https://example.ru/a%20b'],
    ['http://localhost:8787/chat/files/1', 'http://localhost:8787/chat/files/1'],
    ['https://user@example.ru/', 'https://user@example.ru/'],
  ])('opens %p as %p', (text, address) => {
    expect(webAddress(text)).toBe(address);
    expect(isWebLink(text)).toBe(true);
  });

  it('reads an address without a scheme as a relative path, not a page', () => {
    expect(webAddress('vermiko.ru')).toBeNull();
    expect(webAddress('/chat/files/1')).toBeNull();
  });
});

describe('a typed web address', () => {
  it.each([
    'javascript:alert(1)',
    'httpjavascript:alert(1)',
    'intent://scan#Intent;end',
    'file:///etc/passwd',
    'data:text/html,x',
    'tel:+74951234567',
  ])('never turns %p into anything that runs', (text) => {
    expect(typedWebAddress(text)).toBeNull();
  });

  // 'example.ru:8080/price' gets https in front because digits after the colon mark a port, not a
  // scheme; 'not a link' fails since a host cannot hold spaces.
  it.each([
    ['stroy.example.ru', 'https://stroy.example.ru/'],
    ['vk.com/stroy', 'https://vk.com/stroy'],
    ['example.ru:8080/price', 'https://example.ru:8080/price'],
    ['http://old.example.ru', 'http://old.example.ru/'],
    ['https://vk.com/stroy', 'https://vk.com/stroy'],
    ['not a link', null],
    ['', null],
  ])('opens %p as %p', (text, address) => {
    expect(typedWebAddress(text)).toBe(address);
  });
});

/** Which targets the relay forwards: the configured service only, path and query only. */
import { describe, expect, it } from 'vitest';
import { decideRelayTarget, isPrivateOrLinkLocal } from './target';

describe('which targets the relay forwards', () => {
  const rule = { serverUrl: 'http://127.0.0.1:8100/phpword/phpword', upstream: 'http://127.0.0.1:8200/phpword/phpword' };

  it.each([
    ['other port on the same host', 'http://127.0.0.1:8101/phpword/phpword?htmlString=x'],
    ['the default port', 'http://127.0.0.1/phpword/phpword'],
    ['cloud metadata address', 'http://169.254.169.254/latest/meta-data/'],
    ['link-local IPv6', 'http://[fe80::1]:8100/phpword/phpword'],
    ['private network address', 'http://10.0.0.7:8100/phpword/phpword'],
    ['another host', 'http://example.com/phpword/phpword'],
    ['localhost by name', 'http://localhost:8100/phpword/phpword'],
    ['upper-case scheme to another port', 'HTTP://127.0.0.1:22/'],
    ['mixed-case scheme, other scheme', 'HtTpS://127.0.0.1:8100/phpword/phpword'],
    ['file:', 'file:///etc/passwd'],
    ['file: host form', 'file://127.0.0.1:8100/phpword/phpword'],
    ['gopher:', 'gopher://127.0.0.1:8100/phpword/phpword'],
    ['javascript:', 'javascript:alert(1)'],
    ['scheme-relative', '//127.0.0.1:8100/phpword/phpword'],
    ['no scheme', '127.0.0.1:8100/phpword/phpword'],
    ['user-info before the host', 'http://127.0.0.1:8100@evil.example/phpword/phpword'],
    ['user-info on the right host', 'http://user:pass@127.0.0.1:8100/phpword/phpword'],
    ['empty user-info', 'http://@127.0.0.1:8100/phpword/phpword'],
    ['percent-encoded host', 'http://%31%32%37.0.0.1:8100/phpword/phpword'],
    ['decimal host', 'http://2130706433:8100/phpword/phpword'],
    ['hex host', 'http://0x7f.0.0.1:8100/phpword/phpword'],
    ['IPv4-mapped IPv6 host', 'http://[::ffff:127.0.0.1]:8100/phpword/phpword'],
    ['port with a leading zero', 'http://127.0.0.1:08100/phpword/phpword'],
    ['backslash tricks', 'http://127.0.0.1:8100\\@evil.example/phpword/phpword'],
    ['tab inside', 'http://127.0.0.1:8100/php\tword/phpword'],
    ['path outside the service', 'http://127.0.0.1:8100/admin'],
    ['a longer path that only starts alike', 'http://127.0.0.1:8100/phpword/phpwordx'],
    ['dot segments out of the service', 'http://127.0.0.1:8100/phpword/phpword/../../admin'],
    ['encoded dot segments out of the service', 'http://127.0.0.1:8100/phpword/phpword/%2e%2e/%2E%2E/admin'],
    ['not a URL', 'http://[::1'],
  ])('refuses %s', (_what, target) => {
    expect(decideRelayTarget(target, rule).kind).toBe('refuse');
  });

  it.each([
    [
      'convert',
      'http://127.0.0.1:8100/phpword/phpword?htmlString=%3Cp%3E%C3%A9%3C%2Fp%3E',
      'http://127.0.0.1:8200/phpword/phpword?htmlString=%3Cp%3E%C3%A9%3C%2Fp%3E',
    ],
    ['upper-case scheme', 'HTTP://127.0.0.1:8100/phpword/phpword?htmlString=x', 'http://127.0.0.1:8200/phpword/phpword?htmlString=x'],
    [
      'download',
      'http://127.0.0.1:8100/phpword/phpword/files/0123456789abcdef0123456789abcdef.docx',
      'http://127.0.0.1:8200/phpword/phpword/files/0123456789abcdef0123456789abcdef.docx',
    ],
    ['delete', 'http://127.0.0.1:8100/phpword/phpword/delete_files.php?file=a.docx', 'http://127.0.0.1:8200/phpword/phpword/delete_files.php?file=a.docx'],
  ])('forwards %s to the upstream, path and query only', (_what, target, upstreamUrl) => {
    expect(decideRelayTarget(target, rule)).toEqual({ kind: 'forward', upstreamUrl });
  });

  it('knows private and link-local addresses', () => {
    for (const host of [
      '127.0.0.1',
      '10.1.2.3',
      '172.16.0.1',
      '192.168.1.1',
      '169.254.169.254',
      '100.64.0.1',
      '0.0.0.0',
      '[::1]',
      '[fe80::1]',
      '[fd00::1]',
      '[::ffff:7f00:1]',
      'localhost',
    ]) {
      expect(isPrivateOrLinkLocal(host), host).toBe(true);
    }
    for (const host of ['93.184.216.34', '172.32.0.1', '[2001:db8::1]', 'example.com']) expect(isPrivateOrLinkLocal(host), host).toBe(false);
  });
});

import { withBaseElement } from '@/components/chat-web-view.web';
import { buildChatwootHtml } from '@/services/chatwoot-html';

// In the browser the page runs as an iframe's document text; its base element makes relative
// addresses resolve at the chat service, as the native web view's base address does.
describe('withBaseElement', () => {
  const page = buildChatwootHtml({
    baseUrl: 'https://chat.example.org',
    websiteToken: 'abcdefghijklmnopqrstuvwx',
    identifier: 'user-1',
    email: '',
    name: 'Ada',
    debugLogs: false,
  });

  test('puts the base element first in the head, before anything that loads', () => {
    const html = withBaseElement(page, 'https://chat.example.org');
    expect(html).toMatch(/<head>\s*<base href="https:\/\/chat\.example\.org\/">\s*<meta charset/);
    expect(html.match(/<base /g)).toHaveLength(1);
    expect(html.replace(/<base [^>]*>\n/, '')).toBe(page);
  });

  test('an address with markup in it cannot leave the attribute', () => {
    const html = withBaseElement(page, 'https://chat.example.org/"><script>x()</script>');
    expect(html).toContain(
      '<base href="https://chat.example.org/&quot;&gt;&lt;script&gt;x()&lt;/script&gt;/">',
    );
  });
});

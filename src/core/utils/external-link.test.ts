import { openExternalLink, RefusedLinkError, safeExternalUrl } from '@/core/utils/external-link';
import { setExternalOpenerPort } from '@/platform/external-opener-port';

describe('safeExternalUrl', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=x', true],
    ['  https://site.example/app.apk  ', true],
    ['market://details?id=com.wexora.manager', true],
    ['http://site.example/app.apk', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/x.apk', false],
    ['content://com.android.providers/x', false],
    ['data:text/html,<script>1</script>', false],
    ['mailto:a@b.c', false],
    ['not a url', false],
    ['', false],
    [null, false],
  ])('%s → allowed %s', (raw, ok) => {
    expect(safeExternalUrl(raw, ['https:', 'market:']) !== null).toBe(ok);
  });

  it('allows mail links only where asked', () => {
    expect(safeExternalUrl('mailto:a@b.c', ['mailto:'])?.href).toBe('mailto:a@b.c');
  });
});

describe('openExternalLink', () => {
  afterEach(() => setExternalOpenerPort(null));

  it('hands an allowed address to the platform and reports what it did', async () => {
    const opened: string[] = [];
    setExternalOpenerPort({
      async open(url) {
        opened.push(url);
        return false;
      },
    });
    await expect(openExternalLink('market://details?id=x')).resolves.toBe(false);
    expect(opened).toEqual(['market://details?id=x']);
  });

  it('refuses a script address without asking the platform', async () => {
    const open = vi.fn();
    setExternalOpenerPort({ open });
    await expect(openExternalLink('javascript:alert(1)')).rejects.toBeInstanceOf(RefusedLinkError);
    expect(open).not.toHaveBeenCalled();
  });
});

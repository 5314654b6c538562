/*
 * Checks how an app key becomes the record under "AppSetting", reading it back through
 * `appSetting()` and watching the callback. The store is shared by the whole module, so it is
 * cleared before each case; a record left by one case would otherwise be kept in the next and that
 * case's key ignored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appSetting, BrandingCode, GeneralSetting, WHITE } from './GeneralSetting';
import { store } from './store/RecordStore';

beforeEach(() => {
  store.clearMemoryForTests();
});

describe('GeneralSetting', () => {
  it("builds this flavour's record and reports it ready", () => {
    const cb = vi.fn();
    new GeneralSetting('telmaris', '2.4.3', cb);
    expect(cb).toHaveBeenCalledWith(BrandingCode.ready, 'ok');
    expect(appSetting()).toEqual({
      logoStart: 'assets/images/telmarisStart.png',
      logoHeader: 'assets/images/telmarisHeader.png',
      shopTitle: 'telmaris-pharmacy',
      mainColor: WHITE,
      textColor: WHITE,
      logoPlaceholder: 'assets/images/telmarisHeader.png',
      noImage: 'assets/images/noimage.png',
      appVersion: '2.4.3',
      smsCodeFlows: false,
    });
  });

  it('uses the defaults for an unknown key', () => {
    new GeneralSetting('acme', '1.0');
    expect(appSetting()).toMatchObject({
      shopTitle: 'acme',
      mainColor: 0xf4ff0000,
      textColor: WHITE,
      smsCodeFlows: true,
      logoStart: 'assets/images/LogoStart.png',
    });
  });

  it('never rebuilds a kept record, but rebuilds the broken text form; builds nothing for ""', () => {
    const cb = vi.fn();
    new GeneralSetting('', '2.4.3', cb);
    expect(store.hasData('AppSetting')).toBe(false);
    expect(cb).toHaveBeenCalledWith(BrandingCode.ready, 'ok');
    new GeneralSetting('acme', '1.0');
    // The kept "acme" record wins over the new key and version, yet the callback is still told
    // that the branding is ready.
    new GeneralSetting('telmaris', '2.4.3', cb);
    expect(appSetting()?.shopTitle).toBe('acme');
    // This text equals the known broken form, so the next construction builds again and "telmaris"
    // takes over.
    store.write('AppSetting', "[Instance of 'AppSetting']");
    new GeneralSetting('telmaris', '2.4.3');
    expect(appSetting()?.shopTitle).toBe('telmaris-pharmacy');
  });
});
